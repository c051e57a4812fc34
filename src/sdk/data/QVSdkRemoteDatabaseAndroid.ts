/*
 * Turns each database operation into one static Java call over the bridge, passing only strings;
 * operations not overridden here keep the base class's throw.
 */
import { toJson } from '../../engine/platform/json';
import { QVBridgeUtils } from '../core/QVBridgeUtils';
import { QVSdkRemoteDatabaseBase } from './QVSdkRemoteDatabaseBase';

const RDB_SERVICE = 'com/quvesta/qvsdk/service/FirebaseRDBService';
/**
 * JNI descriptor of a Java String. A signature needs one per argument, and the closing V means no
 * return value, so addListener's is (Ljava/lang/String;)V.
 */
const S = 'Ljava/lang/String;';

/** The native SDK's Android database service; it has no remove and no push. */
export class QVSdkRemoteDatabaseAndroid extends QVSdkRemoteDatabaseBase {
  override getData(requestId: string, dbName: string, id: string): void {
    QVBridgeUtils.callJavaStaticMethod(RDB_SERVICE, 'getData', `(${S}${S}${S})V`, requestId, dbName, id);
  }

  override setData(requestId: string, dbName: string, id: string, data: string): void {
    QVBridgeUtils.callJavaStaticMethod(RDB_SERVICE, 'setData', `(${S}${S}${S}${S})V`, requestId, dbName, id, data);
  }

  override setMultiData(requestId: string, updates: Readonly<Record<string, string | null>>): void {
    // The whole map crosses as a single JSON string, hence two String arguments however many paths
    // it holds; a null entry stays null in the JSON.
    QVBridgeUtils.callJavaStaticMethod(RDB_SERVICE, 'setMultiData', `(${S}${S})V`, requestId, toJson(updates));
  }

  override getDataByPath(requestId: string, path: string): void {
    QVBridgeUtils.callJavaStaticMethod(RDB_SERVICE, 'getDataByPath', `(${S}${S})V`, requestId, path);
  }

  override addListener(path: string): void {
    QVBridgeUtils.callJavaStaticMethod(RDB_SERVICE, 'addListener', `(${S})V`, path);
  }

  override removeListener(path: string): void {
    QVBridgeUtils.callJavaStaticMethod(RDB_SERVICE, 'removeListener', `(${S})V`, path);
  }
}
