// Failures the box store survived but that someone should hear about. The store opens before the error
// reporter exists, so they wait here until start-up hands them over.

const pending: unknown[] = [];

export function reportWhenReady(error: unknown): void {
  pending.push(error);
}

/** Every report waiting so far, each handed out once. */
export function takePendingStoreReports(): unknown[] {
  return pending.splice(0, pending.length);
}
