/**
 * Numbers the requests of one kind so that only the answer to the latest is taken: an answer that arrives
 * after a newer request was made is dropped, whatever order the answers come in.
 */
export class LatestRequest {
  private last = 0;

  /** Starts a request; the returned check tells, when its answer arrives, whether it is still the latest. */
  next(): () => boolean {
    const n = ++this.last;
    return () => n === this.last;
  }
}
