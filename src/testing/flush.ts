/** Lets a chain of awaited doubles settle: requests, decoders, the screen's reaction to them. */
export async function flush(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
