/**
 * The document export loads on demand: its code (and on phones its native modules) is fetched
 * the first time a file or a printout is asked for, so the start carries none of it. A chunk
 * that fails to load is asked for again next time, and the export reports that nothing was
 * handed on.
 */
import type { DocumentExportAdapter } from './types';

export function lazyDocuments(load: () => Promise<DocumentExportAdapter>): DocumentExportAdapter {
  let loading: Promise<DocumentExportAdapter> | null = null;
  const adapter = async () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    prepare() {
      adapter().catch(() => undefined);
    },
    async saveFile(file) {
      try {
        return await (await adapter()).saveFile(file);
      } catch {
        return false;
      }
    },
    async print(document) {
      try {
        return await (await adapter()).print(document);
      } catch {
        return false;
      }
    },
  };
}
