import { Objective } from '../../models/Question';
import { Field } from '../form/Field';

export const OPTION_MAX_LENGTH = 100;

let nextRowKey = 1;

/** One answer option as the form edits it; its key stays with it when a row above goes. */
export class OptionRow {
  readonly key = nextRowKey++;
  readonly title: Field<string>;
  constructor(
    readonly id: number | null,
    title: string,
    public isAnswer: boolean,
    rule: (row: OptionRow, text: string) => string | null,
  ) {
    this.title = new Field(title, [(text) => rule(this, text)], OPTION_MAX_LENGTH);
  }

  toObjective(): Objective {
    return new Objective({ id: this.id, title: this.title.value, isAnswer: this.isAnswer });
  }
}
