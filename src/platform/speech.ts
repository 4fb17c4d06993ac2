import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { SpeechRecognition as NativeSpeech } from '@capgo/capacitor-speech-recognition';
import { provider } from '@/core/providers';

export interface SpeechCallbacks {
  /** The recogniser reported an error (it has stopped listening then). */
  onError(error: string): void;
  /** The recogniser's own status changes (listening, done, …). */
  onStatus(status: string): void;
}

/** A speech recogniser: initialise once per listening, listen with results, stop. */
export interface SpeechRecognizer {
  /** Resolves false when recognition cannot run here (no recogniser, no microphone permission). */
  initialize(callbacks: SpeechCallbacks): Promise<boolean>;
  /** Starts listening; each result carries all the words recognised so far. */
  listen(onResult: (words: string) => void): Promise<void>;
  stop(): Promise<void>;
}

// Codes are spoken in the user's language; the recogniser returns digits for spoken numbers.
const LANGUAGE = 'uk-UA';

interface WebRecognitionResultList {
  readonly length: number;
  [index: number]: { readonly length: number; [index: number]: { readonly transcript: string } };
}

interface WebRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((event: { results: WebRecognitionResultList }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type WebRecognitionConstructor = new () => WebRecognition;

function webRecognitionConstructor(): WebRecognitionConstructor | null {
  if (typeof window === 'undefined') return null;
  const scope = window as unknown as Record<string, WebRecognitionConstructor | undefined>;
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

async function microphoneDenied(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' });
    return status.state === 'denied';
  } catch {
    // Browsers that cannot tell ask when listening starts.
    return false;
  }
}

/** The Web Speech API (Chromium's `webkitSpeechRecognition`). */
export function createWebSpeech(): SpeechRecognizer {
  let callbacks: SpeechCallbacks | null = null;
  let current: WebRecognition | null = null;
  return {
    async initialize(next) {
      callbacks = next;
      return webRecognitionConstructor() !== null && !(await microphoneDenied());
    },
    listen(onResult) {
      const Recognition = webRecognitionConstructor();
      if (Recognition === null) return Promise.reject(new Error('Speech recognition is not available'));
      current?.abort();
      const recognition = new Recognition();
      recognition.lang = LANGUAGE;
      recognition.interimResults = true;
      recognition.continuous = false;
      recognition.maxAlternatives = 1;
      recognition.onresult = ({ results }) => {
        let words = '';
        for (let i = 0; i < results.length; i++) words += results[i][0]?.transcript ?? '';
        onResult(words);
      };
      recognition.onerror = ({ error }) => callbacks?.onError(error);
      recognition.onstart = () => callbacks?.onStatus('listening');
      recognition.onend = () => {
        if (current === recognition) current = null;
        callbacks?.onStatus('done');
      };
      current = recognition;
      recognition.start();
      return Promise.resolve();
    },
    stop() {
      const recognition = current;
      current = null;
      recognition?.stop();
      return Promise.resolve();
    },
  };
}

/** Android's recogniser through the Capacitor plugin. */
export function createNativeSpeech(): SpeechRecognizer {
  let handles: PluginListenerHandle[] = [];
  const removeListeners = async () => {
    const old = handles;
    handles = [];
    await Promise.all(old.map((handle) => handle.remove()));
  };
  return {
    async initialize(callbacks) {
      try {
        if (!(await NativeSpeech.available()).available) return false;
        let permission = await NativeSpeech.checkPermissions();
        if (permission.speechRecognition !== 'granted') permission = await NativeSpeech.requestPermissions();
        if (permission.speechRecognition !== 'granted') return false;
        await removeListeners();
        handles = await Promise.all([
          NativeSpeech.addListener('error', (event) => callbacks.onError(`${event.code}: ${event.message}`)),
          NativeSpeech.addListener('listeningState', (event) =>
            callbacks.onStatus(event.state ?? event.status ?? 'unknown'),
          ),
        ]);
        return true;
      } catch {
        return false;
      }
    },
    async listen(onResult) {
      handles.push(
        await NativeSpeech.addListener('partialResults', (event) => {
          const words = event.matches?.[0] ?? event.accumulatedText;
          if (words !== undefined) onResult(words);
        }),
      );
      await NativeSpeech.start({ language: LANGUAGE, partialResults: true, popup: false, maxResults: 1 });
    },
    async stop() {
      try {
        await NativeSpeech.stop();
      } finally {
        await removeListeners();
      }
    },
  };
}

/** A recogniser driven by a test: it records calls and reports what the test tells it to. */
export function fakeSpeech(available = true): SpeechRecognizer & {
  calls: string[];
  callbacks: SpeechCallbacks | null;
  result(words: string): void;
} {
  let onResult: ((words: string) => void) | null = null;
  const fake = {
    calls: [] as string[],
    callbacks: null as SpeechCallbacks | null,
    initialize(callbacks: SpeechCallbacks) {
      fake.calls.push('initialize');
      fake.callbacks = callbacks;
      return Promise.resolve(available);
    },
    listen(listener: (words: string) => void) {
      fake.calls.push('listen');
      onResult = listener;
      return Promise.resolve();
    },
    stop() {
      fake.calls.push('stop');
      onResult = null;
      return Promise.resolve();
    },
    result(words: string) {
      onResult?.(words);
    },
  };
  return fake;
}

const speechProvider = provider<SpeechRecognizer>(() =>
  Capacitor.isNativePlatform() ? createNativeSpeech() : createWebSpeech(),
);

/** The platform's one shared recogniser. */
export function speech(): SpeechRecognizer {
  return speechProvider.read();
}

/** Tests and composition: replaces the service; null goes back to the platform's own. */
export function setSpeech(next: SpeechRecognizer | null): void {
  if (next === null) speechProvider.reset();
  else speechProvider.override(next);
}
