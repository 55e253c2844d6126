/**
 * The Android halves of the share sheet and of PDF printing, for jest, as their sources behave:
 * React Native's ShareModule (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/
 * react/modules/share/ShareModule.kt), expo-sharing 56.0.26's SharingModule (node_modules/
 * expo-sharing/android/src/main/java/expo/modules/sharing/SharingModule.kt) and expo-print
 * 56.0.4's PrintModule (node_modules/expo-print/android/src/main/java/expo/modules/print/
 * PrintModule.kt and PrintDocumentAdapter.kt). The libraries' own JavaScript runs over them.
 */

const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

/** The share sheet React Native's Share opened: the ACTION_SEND intent's extras. */
export interface TextChooser {
  readonly subject: string | null | undefined;
  readonly text: string | null | undefined;
  readonly dialogTitle: string | undefined;
}

/** ShareModule.share (ShareModule.kt:31-58). */
export class ShareModuleDouble {
  readonly choosers: TextChooser[] = [];
  /** startActivity throws (no activity takes the chooser): E_UNABLE_TO_OPEN_DIALOG. */
  failsToOpen = false;

  share = (content: Record<string, unknown> | null, dialogTitle?: string) => {
    if (content == null) {
      return Promise.reject(coded('E_INVALID_CONTENT', 'Content cannot be null'));
    }
    if (this.failsToOpen) {
      return Promise.reject(coded('E_UNABLE_TO_OPEN_DIALOG', 'Failed to open share dialog'));
    }
    // A key JavaScript sent as undefined is not in the map (hasKey false, :39-44).
    this.choosers.push({
      subject:
        'title' in content && content.title !== undefined ? (content.title as string) : undefined,
      text:
        'message' in content && content.message !== undefined
          ? (content.message as string)
          : undefined,
      dialogTitle,
    });
    // Resolved as soon as the chooser is started, whatever the user then does (:53-54).
    return Promise.resolve({ action: 'sharedAction' });
  };
}

/** A file share sheet expo-sharing opened. */
export interface FileChooser {
  readonly path: string;
  readonly mimeType: string;
  readonly dialogTitle: string | undefined;
}

/** SharingModule's shareAsync (SharingModule.kt:25-57) and its OnActivityResult (:80-85). */
export class ExpoSharingDouble {
  readonly choosers: FileChooser[] = [];
  private pending: (() => void) | undefined;

  /**
   * @param providerFolders where FileProvider.getUriForFile finds a file (the app's
   *   sharing_provider_paths); any other path throws, which becomes SharingFailedException.
   * @param readable what FilePermissionService allows (the app's own folders).
   */
  constructor(
    private readonly providerFolders: readonly string[],
    private readonly readable: (path: string) => boolean,
  ) {}

  shareAsync = async (url: string | null, options: Record<string, unknown>) => {
    if (this.pending)
      throw coded('ERR_SHARING_IN_PROGRESS', 'Another share request is being processed now.');
    // getLocalFileFoUrl (:86-102): file:// only, Uri.getPath() decoded, readable by the app.
    if (url == null || !url.startsWith('file://')) {
      throw coded('ERR_SHARING_INVALID_ARGS', 'Only local file URLs are supported');
    }
    const path = decodeURIComponent(new URL(url).pathname);
    if (!this.readable(path)) {
      throw coded('ERR_SHARING_INVALID_ARGS', 'Not allowed to read file under given URL.');
    }
    if (!this.providerFolders.some((folder) => path.startsWith(folder))) {
      throw coded(
        'ERR_SHARING_FAILED',
        `Failed to share the file: Failed to find configured root that contains ${path}`,
      );
    }
    const mimeType = typeof options.mimeType === 'string' ? options.mimeType : '*/*';
    const dialogTitle = typeof options.dialogTitle === 'string' ? options.dialogTitle : undefined;
    return new Promise<null>((resolve) => {
      this.choosers.push({ path, mimeType, dialogTitle });
      this.pending = () => resolve(null);
    });
  };

  /** The chooser returns (shared, or backed out of: the result does not say) (:80-85). */
  closeChooser() {
    const pending = this.pending;
    if (!pending) throw new Error('no share sheet is open');
    this.pending = undefined;
    pending();
  }
}

/**
 * A print preview expo-print opened: with the URI its adapter will read, or the HTML its render
 * task drew into a fresh web view (PrintPDFRenderTask.kt:33-48: loadDataWithBaseURL(null, …),
 * so only a `<base>` in the markup resolves the page's own URLs).
 */
export type PdfPreview = { readonly uri: string } | { readonly html: string };

/** PrintModule's print (PrintModule.kt:38-77, 148-153). */
export class ExpoPrintDouble {
  readonly previews: PdfPreview[] = [];
  /** The activity's PrintManager is missing: PrintManagerNotAvailableException. */
  printingAvailable = true;

  print = async (options: Record<string, unknown>) => {
    const { html, uri } = options;
    // HTML first (:52-63): rendered to PDF, then handed to the PrintManager; the call resolves
    // once the preview is open (onRenderFinished, :137-140), never when it ends.
    if (typeof html === 'string') {
      if (!this.printingAvailable) {
        throw coded('ERR_UNEXPECTED_PRINT', 'There was an error while trying to print HTML ');
      }
      this.previews.push({ html });
      return null;
    }
    if (typeof uri !== 'string') throw coded('ERR_UNEXPECTED_PRINT', 'Given URI is null');
    if (!this.printingAvailable) {
      throw coded('ERR_UNEXPECTED_PRINT', 'There was an error while trying to print file ');
    }
    // PrintManager.print opens the preview and the call resolves at once (:66-70): the adapter
    // reads the file later, in onWrite, when the preview asks for pages.
    this.previews.push({ uri });
    return null;
  };
}
