import { useRef, type ComponentProps, type Ref } from 'react';
import { LottieLight } from 'lottie-react';

// The player's handle type, which the library does not export by name.
type PlayerHandle =
  NonNullable<ComponentProps<typeof LottieLight>['lottieRef']> extends Ref<infer H> ? H : never;

/** The scan line animation file, drawn with the player's light build (no expression engine). */
export default function ScannerAnimationPlayer({ src }: { src: string }) {
  const player = useRef<PlayerHandle>(null);
  return (
    <LottieLight
      src={src}
      loop
      autoplay
      aria-hidden
      lottieRef={player}
      // Drawn at the file's own frame rate rather than at every display refresh: half the page's work
      // for the same sweep, while the camera's frames are being analysed.
      subscriptions={{ ready: () => player.current?.animationItem?.setSubframe(false) }}
      rendererSettings={{ preserveAspectRatio: 'xMidYMid slice' }}
      style={{ width: '100%', height: '100%' }}
    />
  );
}
