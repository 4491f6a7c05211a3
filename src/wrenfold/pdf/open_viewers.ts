// How many PDF viewers are on screen, for the work that must wait while a map is shown.
import { ChangeNotifier } from '../change_notifier';

export class OpenViewers extends ChangeNotifier {
  private openCount = 0;

  get count(): number {
    return this.openCount;
  }

  /** A viewer came on screen; the returned function records that it left. */
  opened(): () => void {
    this.openCount++;
    this.notifyListeners();
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.openCount--;
      this.notifyListeners();
    };
  }
}
