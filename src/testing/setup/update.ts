// Native modules of this area, replaced at their boundary for every test.

// expo-file-system's File and Paths over an imaginary cache: a download "succeeds" at once with
// a file of unknown size; tests give `File.downloadFileAsync` their own server.
jest.mock('expo-file-system', () => {
  const CACHE = 'file:///data/user/0/ro.kalvio.app/cache/';
  const PROVIDER = 'content://ro.kalvio.app.FileSystemFileProvider/cached_expo_files/';

  class Directory {
    readonly uri: string;

    constructor(uri: string) {
      this.uri = uri;
    }
  }

  class File {
    readonly uri: string;
    size: number | null = null;

    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts
        .map((part) => (typeof part === 'string' ? part : part.uri))
        .join('/')
        .replace(/([^:/])\/{2,}/g, '$1/');
    }

    get name(): string {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }

    get contentUri(): string {
      if (!this.uri.startsWith(CACHE))
        throw new Error(`Failed to find configured root for ${this.uri}`);
      return PROVIDER + this.uri.slice(CACHE.length);
    }

    static downloadFileAsync = jest.fn(
      async (_url: string, destination: File): Promise<File> => new File(destination.uri),
    );
  }

  return { File, Directory, Paths: { cache: new Directory(CACHE) } };
});

// The system installer returns to the app at once.
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

export {};
