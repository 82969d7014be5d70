/**
 * Files and printouts on phones: the file is written to the app's cache and handed to the system
 * share sheet; a printout becomes a PDF (expo-print), named after the list, handed on the same way.
 */
import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { DocumentExportAdapter, PrintDocument } from './types';

export type PhoneDocumentDeps = {
  /** Writes the text as UTF-8 to the cache under `name`; resolves to its address. */
  writeFile(name: string, text: string): Promise<string>;
  /** Renders the HTML page into a PDF in the cache under `name`; resolves to its address. */
  printToPdf(html: string, name: string): Promise<string>;
  canShare(): Promise<boolean>;
  share(uri: string, options: { mimeType: string; uti: string; title: string }): Promise<void>;
};

const CSV_UTI = 'public.comma-separated-values-text';
const PDF_UTI = 'com.adobe.pdf';

function escapeTitle(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The printout as a page of its own. */
export function printPage(document: PrintDocument): string {
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeTitle(document.title)}</title>`,
    `<style>${['@page { margin: 12mm; }', ...document.css].join('\n')}</style>`,
    `</head><body>${document.body}</body></html>`,
  ].join('');
}

export function createPhoneDocuments(deps: PhoneDocumentDeps): DocumentExportAdapter {
  const handOn = async (
    make: () => Promise<string>,
    options: { mimeType: string; uti: string; title: string },
  ) => {
    try {
      if (!(await deps.canShare())) return false;
      const uri = await make();
      await deps.share(uri, options);
      return true;
    } catch {
      return false;
    }
  };
  return {
    saveFile: (file) =>
      handOn(() => deps.writeFile(file.name, file.text), {
        mimeType: file.mimeType,
        uti: file.mimeType === 'text/csv' ? CSV_UTI : 'public.plain-text',
        title: file.name,
      }),
    print: (document) =>
      handOn(() => deps.printToPdf(printPage(document), `${document.title}.pdf`), {
        mimeType: 'application/pdf',
        uti: PDF_UTI,
        title: document.title,
      }),
  };
}

/** A file of the cache, emptied first when an earlier export left one under the name. */
function cacheFile(name: string): File {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  return file;
}

export const phoneDocumentDeps: PhoneDocumentDeps = {
  async writeFile(name, text) {
    const file = cacheFile(name);
    file.create();
    file.write(text);
    return file.uri;
  },
  async printToPdf(html, name) {
    const { uri } = await Print.printToFileAsync({ html });
    const pdf = new File(uri);
    await pdf.move(cacheFile(name));
    return pdf.uri;
  },
  canShare: () => Sharing.isAvailableAsync(),
  share: (uri, options) =>
    Sharing.shareAsync(uri, {
      mimeType: options.mimeType,
      UTI: options.uti,
      dialogTitle: options.title,
    }),
};

export function createDevicePhoneDocuments(): DocumentExportAdapter {
  return createPhoneDocuments(phoneDocumentDeps);
}
