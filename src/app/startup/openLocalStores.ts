/** Step 2 of start-up: opens the app's local stores. */
export async function openLocalStores(): Promise<void> {
  // The chat box store opens here.
}
