/**
 * The document export loads on demand: its code (and on phones its native modules) is fetched
 * the first time a file or a printout is asked for, so the start carries none of it. A chunk
 * that fails to load is asked for again next time, and the export reports that nothing was
 * handed on.
 */
import { onDemand } from './onDemand';
import type { DocumentExportAdapter } from './types';

export function lazyDocuments(load: () => Promise<DocumentExportAdapter>): DocumentExportAdapter {
  const withExport = onDemand(load);
  return {
    prepare() {
      void withExport(() => undefined, undefined);
    },
    saveFile: (file) => withExport((adapter) => adapter.saveFile(file), false),
    print: (document) => withExport((adapter) => adapter.print(document), false),
  };
}
