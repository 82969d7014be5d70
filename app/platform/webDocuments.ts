/**
 * Files and printouts in the browser: a file is offered as a download; a printout is put into the
 * page as a sheet that only the print media shows (everything else of the page is hidden there),
 * and the browser's print dialog is opened. The sheet stays until the print is over, or until the
 * next printout replaces it.
 */
import type { DocumentExportAdapter, PrintDocument } from './types';

export const PRINT_SHEET_ID = 'print-sheet';

export type WebDocumentDeps = {
  document: Document;
  /** window.print, where the browser has it. */
  print?: () => void;
  onAfterPrint(listener: () => void): () => void;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Runs `action` once the download has surely started. */
  later(action: () => void): void;
};

/** The print media shows the sheet alone, on white and as tall as it is; the screen never sees it. */
function sheetRules(document: PrintDocument): string[] {
  return [
    `@media screen { #${PRINT_SHEET_ID} { display: none !important; } }`,
    `@media print {
      html, body { height: auto !important; min-height: 0 !important; overflow: visible !important; background: #fff !important; }
      body > *:not(#${PRINT_SHEET_ID}) { display: none !important; }
      #${PRINT_SHEET_ID} { display: block !important; }
    }`,
    ...document.css,
  ];
}

export function createWebDocuments(deps: WebDocumentDeps): DocumentExportAdapter {
  const doc = deps.document;
  return {
    async saveFile(file) {
      try {
        const blob = new Blob([file.text], { type: `${file.mimeType};charset=utf-8` });
        const url = deps.createObjectURL(blob);
        const link = doc.createElement('a');
        link.href = url;
        link.download = file.name;
        link.rel = 'noopener';
        link.style.display = 'none';
        doc.body.appendChild(link);
        link.click();
        link.remove();
        deps.later(() => deps.revokeObjectURL(url));
        return true;
      } catch {
        return false;
      }
    },
    async print(printout) {
      if (!deps.print) return false;
      doc.getElementById(PRINT_SHEET_ID)?.remove();
      const sheet = doc.createElement('div');
      sheet.id = PRINT_SHEET_ID;
      // An empty style element filled rule by rule, as the page's policy allows no style text.
      const style = doc.createElement('style');
      sheet.appendChild(style);
      const content = doc.createElement('div');
      content.innerHTML = printout.body;
      sheet.appendChild(content);
      doc.body.appendChild(sheet);
      const rules = style.sheet;
      if (rules) {
        for (const rule of sheetRules(printout)) {
          try {
            rules.insertRule(rule, rules.cssRules.length);
          } catch {
            // A rule this browser cannot read is left out; the others still apply.
          }
        }
      }
      // The print job (and a PDF saved from it) is named by the page's title.
      const title = doc.title;
      doc.title = printout.title;
      const stop = deps.onAfterPrint(() => {
        stop();
        doc.title = title;
        sheet.remove();
      });
      try {
        deps.print();
        return true;
      } catch {
        stop();
        doc.title = title;
        sheet.remove();
        return false;
      }
    },
  };
}

export function browserDocumentDeps(): WebDocumentDeps {
  return {
    document,
    print: typeof window.print === 'function' ? () => window.print() : undefined,
    onAfterPrint(listener) {
      window.addEventListener('afterprint', listener);
      return () => window.removeEventListener('afterprint', listener);
    },
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    later: (action) => void setTimeout(action, 10_000),
  };
}

export function createBrowserDocuments(): DocumentExportAdapter {
  return createWebDocuments(browserDocumentDeps());
}
