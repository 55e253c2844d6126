import type {
  DocumentPicker,
  DocumentPickOptions,
  PickedDocument,
} from '../platform/documentPicker/types';
import type { PhotoPicker, PickedPictures, PictureSource } from '../platform/photoPicker/types';
import type { SourceSheet, UploadSource } from '../shell/uploadChooser';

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
  private readonly questions = new OpenQuestions<UploadSource | undefined>();
  opened = 0;
  /** Whether each opening offered "Choose a file", in order. */
  readonly offeredDocuments: boolean[] = [];

  chooseSource(offerDocuments: boolean) {
    this.opened += 1;
    this.offeredDocuments.push(offerDocuments);
    return this.questions.ask();
  }

  close(choice: UploadSource | undefined, index = 0) {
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
  private readonly ones = new OpenQuestions<PickedPictures>();
  private readonly severals = new OpenQuestions<PickedPictures>();

  pickOne(source: PictureSource) {
    this.calls.push({ op: 'pickOne', source });
    return this.ones.ask();
  }

  pickSeveral() {
    this.calls.push({ op: 'pickSeveral' });
    return this.severals.ask();
  }

  /**
   * Answers the oldest open pick, whichever kind it is: a path or none for a one-picture pick, a
   * list for a several-pictures pick; `leftOut` pictures more were unusable.
   */
  answer(reply: string | undefined | readonly string[] | Error, leftOut = 0) {
    if (reply instanceof Error) {
      (this.ones.count > 0 ? this.ones : this.severals).answer(reply);
    } else if (Array.isArray(reply)) {
      this.severals.answer({ paths: reply, leftOut });
    } else {
      const path = reply as string | undefined;
      this.ones.answer({ paths: path === undefined ? [] : [path], leftOut });
    }
  }
}

/** A document picker that records its calls and the copies it was told to drop. */
export class FakeDocumentPicker implements DocumentPicker {
  readonly calls: DocumentPickOptions[] = [];
  readonly discarded: PickedDocument[] = [];
  private readonly picks = new OpenQuestions<readonly PickedDocument[]>();

  pick(options: DocumentPickOptions) {
    this.calls.push(options);
    return this.picks.ask();
  }

  discard(document: PickedDocument) {
    this.discarded.push(document);
  }

  answer(reply: readonly PickedDocument[] | Error) {
    this.picks.answer(reply);
  }
}
