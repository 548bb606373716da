/*
 * Runs uploadVideo against a mocked tus client, so no upload request leaves the test. fakeUploader
 * takes over the Upload constructor and records the file and options uploadVideo hands it. When
 * uploadVideo calls start(), the test's own script plays the client's part by calling the
 * callbacks in those options. The tests then check what the promise settles with, what was
 * recorded and which callbacks of the caller ran.
 */
import { Platform } from 'react-native';
import { Upload } from 'tus-js-client';
import { ConstantClass } from './ConstantClass';
import { tokenRefusals } from './tokenRefusals';
import { CHUNK_BYTES, uploadVideo, type VideoUpload } from './videoUploads';

jest.mock('tus-js-client', () => ({ Upload: jest.fn() }));

type Options = ConstructorParameters<typeof Upload>[1];

/** The uploader the app makes: its file and options, and what its test makes it do. */
function fakeUploader(run: (options: Options, self: { url: string | null }) => void) {
  const made: { file: unknown; options: Options }[] = [];
  const make = (file: unknown, options: Options) => {
    // The script runs at start(), not in the constructor: onUploadUrlAvailable reads `tus.url`,
    // and uploadVideo's `tus` constant has no value until the constructor has returned.
    const self = { url: null as string | null, start: () => run(options, self) };
    made.push({ file, options });
    return self as unknown as Upload;
  };
  // `new` on a mock whose implementation returns an object yields that object, so `tus` in
  // uploadVideo is this `self`, and a url the script sets on it is seen there.
  (jest.mocked(Upload) as unknown as jest.Mock).mockImplementation(make);
  return made;
}

/**
 * Header names must match exactly here. One that is absent gives undefined, which Number() turns
 * into NaN, so the result carries no id.
 */
const response = (status: number, body = '', headers: Record<string, string> = {}) => ({
  getStatus: () => status,
  getBody: () => body,
  getHeader: (name: string) => headers[name],
  getUnderlyingObject: () => null,
});

const upload = (patch: Partial<VideoUpload> = {}): VideoUpload => ({
  file: 'file:///cache/clip-1.mp4',
  description: 'Gol de chilena',
  token: async () => 'tok-1',
  onAddress: jest.fn(),
  onProgress: jest.fn(),
  ...patch,
});

beforeEach(() => {
  ConstantClass.webserviceName = 'http://svc';
  // On android, source() passes the path on as { uri } and fetches nothing; the browser case
  // overrides this.
  jest.replaceProperty(Platform, 'OS', 'android');
});
afterEach(() => jest.restoreAllMocks());

describe('uploadVideo', () => {
  it('sends the file in pieces with the text, from the start or from the address it was at', async () => {
    const made = fakeUploader((options) =>
      options.onSuccess?.({
        lastResponse: response(204, '', { 'Upload-Publication': '31' }) as never,
      }),
    );
    await expect(uploadVideo(upload())).resolves.toEqual({ status: true, id: 31 });
    await uploadVideo(upload({ address: 'http://svc/publications/apiUpload/abc' }));
    const [fresh, resumed] = made;
    expect(fresh.file).toEqual({ uri: 'file:///cache/clip-1.mp4' });
    expect(fresh.options).toMatchObject({
      endpoint: 'http://svc/publications/apiUpload',
      uploadUrl: null,
      chunkSize: CHUNK_BYTES,
      metadata: { description: 'Gol de chilena' },
      storeFingerprintForResuming: false,
    });
    expect(resumed.options.uploadUrl).toBe('http://svc/publications/apiUpload/abc');
  });

  it('signs every request with the token read just before it, and tells the address once known', async () => {
    const tokens = ['tok-1', 'tok-2'];
    const sent: string[] = [];
    const onAddress = jest.fn();
    fakeUploader(async (options, self) => {
      // Two rounds stand for two requests of one upload. A token read once and kept would send
      // "Token tok-1" twice.
      for (let i = 0; i < 2; i++) {
        await options.onBeforeRequest?.({
          setHeader: (_: string, value: string) => sent.push(value),
        } as never);
      }
      // Must come before the callback, which passes nothing on while the url is null.
      self.url = 'http://svc/publications/apiUpload/abc';
      options.onUploadUrlAvailable?.();
      options.onSuccess?.({ lastResponse: response(204) as never });
    });
    const result = await uploadVideo(
      upload({ token: async () => tokens.shift() ?? null, onAddress }),
    );
    expect(sent).toEqual(['Token tok-1', 'Token tok-2']);
    expect(onAddress).toHaveBeenCalledWith('http://svc/publications/apiUpload/abc');
    // A publication the service did not name still counts as sent.
    expect(result).toEqual({ status: true });
  });

  it.each([
    [
      'a refused video, with its field errors',
      400,
      '{"video":["El video debe durar como máximo 25 segundos."]}',
      { video: ['El video debe durar como máximo 25 segundos.'] },
    ],
    ['a refusal in plain text', 403, 'Forbidden', { detail: 'Forbidden' }],
  ])('answers %s with status false', async (_case, status, body, members) => {
    // 400 and 403 both fall in 400 to 499, so onError resolves instead of rejecting. "Forbidden"
    // is not JSON, so the parse throws and the text itself becomes `detail`.
    fakeUploader((options) =>
      options.onError?.(
        Object.assign(new Error('tus'), { originalResponse: response(status, body) }),
      ),
    );
    await expect(uploadVideo(upload())).resolves.toEqual({ ...members, status: false });
  });

  it.each([
    ['no answer at all', null],
    ['a failure of the service, through every try', response(503, '{"detail":"x"}')],
  ])('fails on %s, so that it may be resumed', async (_case, answer) => {
    // With no response the status counts as 0, and 503 lies above 499, so both reject with the
    // very error given here; the 503's JSON body is not read.
    fakeUploader((options) =>
      options.onError?.(Object.assign(new Error('tus'), { originalResponse: answer })),
    );
    await expect(uploadVideo(upload())).rejects.toThrow('tus');
  });

  it('signs the app out when the service refuses the token', async () => {
    const report = jest.spyOn(tokenRefusals, 'report').mockImplementation(() => {});
    // The order matters: onBeforeRequest stores the token that onAfterResponse reports, and
    // without a stored one a 401 is not reported. The closing onError settles the promise, which
    // the test awaits.
    fakeUploader(async (options) => {
      await options.onBeforeRequest?.({ setHeader: () => {} } as never);
      await options.onAfterResponse?.({} as never, response(401) as never);
      options.onError?.(Object.assign(new Error('tus'), { originalResponse: response(401, '{}') }));
    });
    await uploadVideo(upload());
    expect(report).toHaveBeenCalledWith('tok-1');
  });

  it('reads the Blob of the file in the browser', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const blob = new Blob(['abc']);
    jest.spyOn(globalThis, 'fetch').mockResolvedValue({ blob: async () => blob } as Response);
    const made = fakeUploader((options) =>
      options.onSuccess?.({ lastResponse: response(204) as never }),
    );
    await uploadVideo(upload({ file: 'blob:http://app/123' }));
    expect(globalThis.fetch).toHaveBeenCalledWith('blob:http://app/123');
    expect(made[0].file).toBe(blob);
  });
});
