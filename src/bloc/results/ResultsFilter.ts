import { ChangeNotifier } from '../../lib/ChangeNotifier';
import type { QuizResultsBloc } from './QuizResultsBloc';

/**
 * The filter sheet of a results screen: opening it keeps a copy of the filter; the switch changes
 * the filter at once; "Filter" keeps it and runs the screen's fetch; leaving the sheet otherwise
 * (back key, a tap outside) puts the copy back and fetches nothing.
 */
export class ResultsFilter extends ChangeNotifier {
  isOpen = false;

  constructor(
    private readonly bloc: QuizResultsBloc,
    private readonly onFilter: () => void,
  ) {
    super();
  }

  get showMultipleAttemptsResult(): boolean {
    return this.bloc.showMultipleAttemptsResult;
  }

  open(): void {
    if (this.isOpen) return;
    this.bloc.setTempFilterValues();
    this.setOpen(true);
  }

  toggle(showMultiple: boolean): void {
    this.bloc.showMultipleAttemptsResult = showMultiple;
    this.notifyListeners();
  }

  dismiss(): void {
    if (!this.isOpen) return;
    this.bloc.restoreFilterValues();
    this.setOpen(false);
  }

  filter(): void {
    if (!this.isOpen) return;
    this.bloc.clearTemptFilterValues();
    this.setOpen(false);
    this.onFilter();
  }

  private setOpen(open: boolean): void {
    this.isOpen = open;
    this.notifyListeners();
  }
}
