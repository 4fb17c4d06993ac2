import type { Connectivity } from '@/platform/connectivity';
import { StateNotifier } from '@/shared/state/StateNotifier';

/**
 * Whether the phone is online (true until the monitor first answers). The offline queue is delivered
 * when the first answer finds the phone online and on every change from offline to online.
 */
export class ConnectivityNotifier extends StateNotifier<boolean> {
  private readonly unsubscribe: () => void;

  constructor(
    monitor: Connectivity,
    private readonly deliver: () => Promise<void>,
  ) {
    super(true);
    this.unsubscribe = monitor.onChange((online) => this.changed(online));
    void monitor.isOnline().then(
      (online) => {
        if (online) this.startDelivery();
        this.state = online;
      },
      () => undefined,
    );
  }

  private changed(online: boolean): void {
    if (online && !this.state) this.startDelivery();
    this.state = online;
  }

  private startDelivery(): void {
    if (!this.mounted) return;
    // Not awaited; a failed delivery is tried again at the next chance.
    void Promise.resolve()
      .then(() => this.deliver())
      .catch(() => undefined);
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}
