// The selected tab of a tab bar and the tab view it drives, shared by both (the home screen keeps
// one for the contacts tab bar in its title area and the contacts page in its body).
import { action, makeObservable, observable } from 'mobx';

export class TabController {
  index = 0;

  constructor(readonly length: number) {
    makeObservable(this, { index: observable, animateTo: action });
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length) throw new RangeError('no tab ' + String(index));
    this.index = index;
  }
}
