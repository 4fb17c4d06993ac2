import { LottieLight } from 'lottie-react';

/** The scan line animation file, drawn with the player's light build (no expression engine). */
export default function ScannerAnimationPlayer({ src }: { src: string }) {
  return (
    <LottieLight
      src={src}
      loop
      autoplay
      aria-hidden
      rendererSettings={{ preserveAspectRatio: 'xMidYMid slice' }}
      style={{ width: '100%', height: '100%' }}
    />
  );
}
