/*
 * Turns each database operation into one static Objective-C call over the bridge; operations not
 * overridden here keep the base class's throw.
 */
import { QVBridgeUtils } from '../core/QVBridgeUtils';
import { QVSdkRemoteDatabaseBase } from './QVSdkRemoteDatabaseBase';

const RDB_SERVICE = 'DatabaseService';

/** The native SDK's iOS database service; it has no multi-path update, path read or listeners. */
export class QVSdkRemoteDatabaseIOS extends QVSdkRemoteDatabaseBase {
  override getData(requestId: string, dbName: string, id: string): void {
    // The selector has one colon per argument, and the arguments must follow in that order: three
    // colons here for requestId, dbName and id.
    QVBridgeUtils.callOCStaticMethod(RDB_SERVICE, 'getData:dbName:dbId:', requestId, dbName, id);
  }

  override setData(requestId: string, dbName: string, id: string, data: string): void {
    QVBridgeUtils.callOCStaticMethod(RDB_SERVICE, 'setData:dbName:dbId:data:', requestId, dbName, id, data);
  }

  override removeData(requestId: string, dbName: string, id: string): void {
    QVBridgeUtils.callOCStaticMethod(RDB_SERVICE, 'removeData:dbName:dbId:', requestId, dbName, id);
  }

  override pushObject(dbName: string, data: string): void {
    // No request id is passed, so the caller has none to match an answer with.
    QVBridgeUtils.callOCStaticMethod(RDB_SERVICE, 'pushObject:data:', dbName, data);
  }
}
