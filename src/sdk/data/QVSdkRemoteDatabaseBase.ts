/** What a back-end gives for an operation its platform's native service lacks. */
export const METHOD_NOT_IMPLEMENTED = 'Method not implemented.';

/**
 * The realtime-database back-end of one platform. Every operation hands a request to the native
 * service and returns at once; answers come back as native events. An operation the platform does not
 * offer throws, having called nothing native.
 */
export class QVSdkRemoteDatabaseBase {
  getData(_requestId: string, _dbName: string, _id: string): void {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  setData(_requestId: string, _dbName: string, _id: string, _data: string): void {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  removeData(_requestId: string, _dbName: string, _id: string): void {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  pushObject(_dbName: string, _data: string): void {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  /** `updates` maps full paths to Base64 texts; null deletes what is at the path. */
  setMultiData(_requestId: string, _updates: Readonly<Record<string, string | null>>): void {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  getDataByPath(_requestId: string, _path: string): void {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  addListener(_path: string): void {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  removeListener(_path: string): void {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }
}
