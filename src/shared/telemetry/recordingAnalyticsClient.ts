import type { AnalyticsClient } from './AnalyticsClient';

/** Tests: an analytics client that writes each call, in order, into `calls`. */
export function recordingClient(): AnalyticsClient & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    track: (event, properties) => void calls.push(`track ${event} ${JSON.stringify(properties ?? null)}`),
    identify: (id) => void calls.push(`identify ${id}`),
    setProfileProperty: (name, value) => void calls.push(`set ${name}=${String(value)}`),
    reset: () => void calls.push('reset'),
    setServerUrl: (url) => void calls.push(`server ${url}`),
    setLoggingEnabled: (on) => void calls.push(`logging ${on}`),
    setIpGeolocation: (on) => void calls.push(`ip ${on}`),
  };
}
