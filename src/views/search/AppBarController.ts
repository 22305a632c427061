import { BroadcastStream } from './BroadcastStream';

/** Opens (true) and closes (false) a `SearchAppBar`'s filter field. */
export class AppBarController {
  readonly stream = new BroadcastStream<boolean>();
}
