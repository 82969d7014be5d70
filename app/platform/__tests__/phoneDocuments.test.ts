/*
 * Follows a text file or a printout on its way out of the app, at three depths. The first suite
 * passes hand-made functions in as dependencies and reads back what was written and what reached
 * the share sheet. The second wraps an adapter in a loader and counts how often it loads. The last
 * swaps the Expo modules for in-memory doubles before requiring the code, so the device wiring
 * runs against a map from path to content.
 */
import { lazyDocuments } from '../lazyDocuments';
import { createPhoneDocuments, printPage, type PhoneDocumentDeps } from '../phoneDocuments';
import type { DocumentExportAdapter } from '../types';

/**
 * `over` is spread last, so a case can replace single functions. A replaced function no longer
 * writes to `log` or `shared`, which the counts in the failure table rely on.
 */
function fakeDeps(over: Partial<PhoneDocumentDeps> = {}) {
  const log: string[] = [];
  const shared: { uri: string; mimeType: string; uti: string; title: string }[] = [];
  const deps: PhoneDocumentDeps = {
    async writeFile(name, text) {
      log.push(`write ${name} ${JSON.stringify(text)}`);
      return `file:///cache/${name}`;
    },
    async printToPdf(html, name) {
      log.push(`pdf ${name}`);
      // The name and the page are separate entries: for a single print, `log[0]` is the name and
      // `log[1]` the HTML.
      log.push(html);
      return `file:///cache/${name}`;
    },
    canShare: async () => true,
    async share(uri, options) {
      shared.push({ uri, ...options });
    },
    ...over,
  };
  return { deps, log, shared };
}

const printout = { title: '游客名单_T1', css: ['.x { color: red; }'], body: '<p>名单</p>' };

describe('phone documents', () => {
  it('a file is written to the cache and handed to the share sheet as CSV', async () => {
    const { deps, log, shared } = fakeDeps();
    const documents = createPhoneDocuments(deps);
    // The text opens with a byte order mark and ends in CRLF. Comparing the whole written text
    // would show either of them being lost on the way.
    const file = { name: '游客名单_T1.csv', mimeType: 'text/csv', text: '\uFEFF"姓名"\r\n' };
    expect(await documents.saveFile(file)).toBe(true);
    expect(log).toEqual([`write 游客名单_T1.csv ${JSON.stringify(file.text)}`]);
    expect(shared).toEqual([
      {
        uri: 'file:///cache/游客名单_T1.csv',
        mimeType: 'text/csv',
        uti: 'public.comma-separated-values-text',
        title: '游客名单_T1.csv',
      },
    ]);
  });

  it('a printout becomes a PDF named after it, handed to the share sheet', async () => {
    const { deps, log, shared } = fakeDeps();
    expect(await createPhoneDocuments(deps).print(printout)).toBe(true);
    expect(log[0]).toBe('pdf 游客名单_T1.pdf');
    // This only shows that the page comes from `printPage`; the checks after it look at what the
    // page holds.
    expect(log[1]).toBe(printPage(printout));
    expect(log[1]).toContain('<meta charset="utf-8">');
    expect(log[1]).toContain('<title>游客名单_T1</title>');
    expect(log[1]).toContain('.x { color: red; }');
    expect(log[1]).toContain('<body><p>名单</p></body>');
    expect(shared).toEqual([
      {
        uri: 'file:///cache/游客名单_T1.pdf',
        mimeType: 'application/pdf',
        uti: 'com.adobe.pdf',
        title: '游客名单_T1',
      },
    ]);
  });

  // The last column counts the `write` and `pdf` entries left by one saveFile and one print.
  // Without a share sheet it is 0, because sharing is asked about before a file is made. With
  // failing writers it is 0 because the replacements don't log. When only sharing fails it is 2,
  // one for each file already made.
  it.each([
    ['no share sheet on this phone: nothing is written', { canShare: async () => false }, 0],
    [
      'the file cannot be written',
      {
        writeFile: async () => {
          throw new Error('disk full');
        },
        printToPdf: async () => {
          throw new Error('no printer service');
        },
      },
      0,
    ],
    [
      'the share sheet fails',
      {
        share: async () => {
          throw new Error('no activity');
        },
      },
      2,
    ],
  ])('%s: false', async (_, over: Partial<PhoneDocumentDeps>, written) => {
    const { deps, log } = fakeDeps(over);
    const documents = createPhoneDocuments(deps);
    expect(await documents.saveFile({ name: 'a.csv', mimeType: 'text/csv', text: 'x' })).toBe(
      false,
    );
    expect(await documents.print(printout)).toBe(false);
    // Print also logs its HTML, so the unfiltered log would hold three entries in the share sheet
    // case, not two.
    expect(log.filter((l) => l.startsWith('write') || l.startsWith('pdf'))).toHaveLength(written);
  });
});

describe('documents loaded on demand', () => {
  it('loads once, at first use or when prepared; a failed load answers false and is tried again', async () => {
    const real: DocumentExportAdapter = {
      saveFile: async () => true,
      print: async () => true,
    };
    const load = jest
      .fn<Promise<DocumentExportAdapter>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(real);
    const documents = lazyDocuments(load);
    expect(load).not.toHaveBeenCalled();
    expect(await documents.print(printout)).toBe(false);
    // The print above used up the rejected load. The first prepare starts load two, and the second
    // prepare, the save and the last print all share it, which gives the count of 2.
    documents.prepare?.();
    documents.prepare?.();
    expect(await documents.saveFile({ name: 'a', mimeType: 'text/csv', text: '' })).toBe(true);
    expect(await documents.print(printout)).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the phone modules behind the documents', () => {
  it('a file replaces an earlier one of its name in the cache; a PDF is moved under its name', async () => {
    // Drops modules already loaded, so that the require below runs phoneDocuments afresh against
    // the doubles registered here.
    jest.resetModules();
    const files = new Map<string, string>();
    const calls: string[] = [];
    class FakeFile {
      uri: string;
      constructor(...parts: (string | { uri: string })[]) {
        this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
      }
      get exists() {
        return files.has(this.uri);
      }
      delete() {
        calls.push(`delete ${this.uri}`);
        files.delete(this.uri);
      }
      create() {
        // Creating over an existing path throws, so the second save succeeds only if the earlier
        // file was deleted first.
        if (files.has(this.uri)) throw new Error('exists');
        files.set(this.uri, '');
      }
      write(text: string) {
        files.set(this.uri, text);
      }
      // As on a device, the move finishes later: the File points at its new place only then.
      async move(to: FakeFile) {
        // Puts the change of `uri` off to a later microtask. Code that shares without awaiting the
        // move would still hand over `cache/Print/1234.pdf`, and the expected calls would differ.
        await Promise.resolve();
        if (files.has(to.uri)) throw new Error('exists');
        files.set(to.uri, files.get(this.uri) ?? '');
        files.delete(this.uri);
        this.uri = to.uri;
      }
    }
    jest.doMock('expo-file-system', () => ({ File: FakeFile, Paths: { cache: { uri: 'cache' } } }));
    jest.doMock('expo-print', () => ({
      printToFileAsync: async ({ html }: { html: string }) => {
        // Each print lands on the same path under a name of the printer's own, so the exporter has
        // to move the file to give it the printout's name.
        files.set('cache/Print/1234.pdf', html);
        return { uri: 'cache/Print/1234.pdf' };
      },
    }));
    jest.doMock('expo-sharing', () => ({
      isAvailableAsync: async () => true,
      shareAsync: async (uri: string, options: Record<string, unknown>) =>
        void calls.push(`share ${uri} ${String(options.mimeType)} ${String(options.UTI)}`),
    }));
    const { createDevicePhoneDocuments } =
      require('../phoneDocuments') as typeof import('../phoneDocuments');
    const documents = createDevicePhoneDocuments();
    const file = { name: '游客名单_T1.csv', mimeType: 'text/csv', text: '\uFEFF"姓名"\r\n' };

    expect(await documents.saveFile(file)).toBe(true);
    expect(await documents.saveFile({ ...file, text: 'second' })).toBe(true);
    expect(files.get('cache/游客名单_T1.csv')).toBe('second');
    expect(await documents.print(printout)).toBe(true);
    expect(await documents.print(printout)).toBe(true);
    expect(files.get('cache/游客名单_T1.pdf')).toBe(printPage(printout));
    // The PDF was moved, not copied: nothing stays behind at the printer's path.
    expect(files.has('cache/Print/1234.pdf')).toBe(false);
    // A delete shows up only before the second share of each name, since the first save and the
    // first print find nothing to replace.
    expect(calls).toEqual([
      'share cache/游客名单_T1.csv text/csv public.comma-separated-values-text',
      'delete cache/游客名单_T1.csv',
      'share cache/游客名单_T1.csv text/csv public.comma-separated-values-text',
      'share cache/游客名单_T1.pdf application/pdf com.adobe.pdf',
      'delete cache/游客名单_T1.pdf',
      'share cache/游客名单_T1.pdf application/pdf com.adobe.pdf',
    ]);
  });
});
