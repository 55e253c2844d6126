import type { PhotoPicker, PictureSource } from '../platform/photoPicker/types';
import type { SourceSheet } from '../shell/uploadChooser';

interface Open<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

/** Questions that stay open until the test answers them, oldest first unless told otherwise. */
class OpenQuestions<T> {
  private readonly open: Open<T>[] = [];

  ask(): Promise<T> {
    return new Promise<T>((resolve, reject) => this.open.push({ resolve, reject }));
  }

  answer(reply: T | Error, index = 0) {
    const [question] = this.open.splice(index, 1);
    if (!question) throw new Error(`no question #${index} is open`);
    if (reply instanceof Error) question.reject(reply);
    else question.resolve(reply);
  }

  get count() {
    return this.open.length;
  }
}

/** A sheet that records each opening and closes when the test says, with a row or without. */
export class FakeSourceSheet implements SourceSheet {
  private readonly questions = new OpenQuestions<PictureSource | undefined>();
  opened = 0;

  chooseSource() {
    this.opened += 1;
    return this.questions.ask();
  }

  close(choice: PictureSource | undefined, index = 0) {
    this.questions.answer(choice, index);
  }

  get openSheets() {
    return this.questions.count;
  }
}

export type FakePickerCall =
  { readonly op: 'pickOne'; readonly source: PictureSource } | { readonly op: 'pickSeveral' };

/** A photo picker that records its calls and returns the paths the test gives, when it gives them. */
export class FakePhotoPicker implements PhotoPicker {
  readonly calls: FakePickerCall[] = [];
  private readonly ones = new OpenQuestions<string | undefined>();
  private readonly severals = new OpenQuestions<readonly string[]>();

  pickOne(source: PictureSource) {
    this.calls.push({ op: 'pickOne', source });
    return this.ones.ask();
  }

  pickSeveral() {
    this.calls.push({ op: 'pickSeveral' });
    return this.severals.ask();
  }

  /** Answers the oldest open pick, whichever kind it is. */
  answer(reply: string | undefined | readonly string[] | Error) {
    if (reply instanceof Error) {
      (this.ones.count > 0 ? this.ones : this.severals).answer(reply);
    } else if (Array.isArray(reply)) {
      this.severals.answer(reply);
    } else {
      this.ones.answer(reply as string | undefined);
    }
  }
}
