/*
 * Lets a connected tool read the app's properties, try changed ones and leave the last accepted
 * set in local storage. Showing the panel stores the app's two callbacks and starts the WebSocket
 * server. From then on one message handler does the work: a read goes through the getter, and an
 * update is compared with the getter's present answer, handed to the setter and only then stored.
 * The stored set needs neither panel nor server, so it can be read before anything is shown.
 */
import type { WebSocketConnection } from '../../engine/net/WebSocketServer';
import { parseJson, toJson } from '../../engine/platform/json';
import { director } from '../../engine/scene/Director';
import { QVLocalStorageUtils } from '../core/QVLocalStorageUtils';
import { QVSdkLogger } from '../core/QVSdkLogger';
import { propertySetMismatch } from './propertySetShape';
import { PROPERTY_MODIFIER_NODE_NAME, PropertyModifierNode } from './PropertyModifierNode';
import { debugOverlayPorts } from './QVDebugOverlayPorts';
import { QVWebSocketServer } from './QVNetworkUtils';

export const QV_PROPERTY_MODIFIER_DATA_LOCALSTORAGE_KEY = 'QV_PROPERTY_MODIFIER_DATA_LOCALSTORAGE_KEY';

export const MsgTypes = {
  RequestData: 'request_data',
  UpdateProperty: 'update_property',
  ResetProperty: 'reset_property',
} as const;

export type QVGetPropertiesCallback = () => unknown;
export type QVSetPropertiesCallback = (properties: unknown) => void;

const TAG = 'QVPropertyModifierUtils';

/**
 * Null without a scene, and also when a node of that name is of another class.
 */
function findNode(): PropertyModifierNode | null {
  const found = director().scene?.getChildByName(PROPERTY_MODIFIER_NODE_NAME);
  return found instanceof PropertyModifierNode ? found : null;
}

/**
 * The property modifier's panel and server. A tool reads the app's property set and sends changed ones
 * back; a set is applied, and kept for the app's next start, only when it has the shape of the app's own.
 */
export class QVPropertyModifierUtils {
  private readonly _server = new QVWebSocketServer();
  private _project = '';
  private _getPropertiesCallback: QVGetPropertiesCallback | null = null;
  private _setPropertiesCallback: QVSetPropertiesCallback | null = null;

  constructor() {
    // The method is passed unbound, so the third argument has to carry the instance it works on.
    this._server.registHandler('message', this._handleMessage, this);
  }

  get server(): QVWebSocketServer {
    return this._server;
  }

  showProfilerNode(
    project: string,
    getIp: () => string,
    getProperties?: QVGetPropertiesCallback | null,
    setProperties?: QVSetPropertiesCallback | null,
  ): void {
    this._project = project;
    // A callback left out clears the one from an earlier show, which turns off reading or
    // updating.
    this._getPropertiesCallback = getProperties ?? null;
    this._setPropertiesCallback = setProperties ?? null;
    let node = findNode();
    if (!node) {
      node = new PropertyModifierNode();
      node.init();
    }
    node.active = true;
    const panel = node;
    // Drawn at once too: a panel left blank until the server listens would be an invisible touch trap.
    panel.updateInfo({ ip: getIp(), port: String(this._server.getPort()) });
    this._server.start(debugOverlayPorts().propertyModifier, {
      onopen: (port) => panel.updateInfo({ ip: getIp(), port: String(port) }),
    });
  }

  hideProfilerNode(): void {
    const node = findNode();
    // The node is only switched off, so the next show in the same scene finds and reuses it.
    if (node) node.active = false;
    this._server.disconnect();
  }

  /** The set last applied from a tool, or null (also for a stored 0, false or empty text). */
  getSavedProperty(): unknown {
    const saved = QVLocalStorageUtils.getItem(QV_PROPERTY_MODIFIER_DATA_LOCALSTORAGE_KEY);
    return saved ? saved : null;
  }

  private _handleMessage(connection: WebSocketConnection, text: string): void {
    if (!text) return;
    // The guard also covers the app's callbacks: an exception in one is logged and does not leave
    // the handler.
    try {
      const msg = parseJson(text);
      if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) {
        QVSdkLogger.error(TAG, 'message is not a record with a type; ignored');
        return;
      }
      const { type, data } = msg as { type?: unknown; data?: unknown };
      switch (type) {
        case MsgTypes.RequestData: {
          const get = this._getPropertiesCallback;
          // Without a getter the tool gets no reply at all.
          if (!get) return;
          connection.send(toJson({ type: MsgTypes.RequestData, data: { project: this._project, rawData: get() } }));
          return;
        }
        case MsgTypes.UpdateProperty:
          this._update(data);
          return;
        case MsgTypes.ResetProperty:
          // Only the stored set goes; the running app keeps the values it has.
          QVLocalStorageUtils.removeItem(QV_PROPERTY_MODIFIER_DATA_LOCALSTORAGE_KEY);
          return;
        default:
          // JSON.stringify gives undefined for a missing type, hence the fallback word.
          QVSdkLogger.warn(TAG, `message of type ${JSON.stringify(type) ?? 'none'} ignored`);
      }
    } catch (e) {
      QVSdkLogger.error(TAG, e);
    }
  }

  private _update(data: unknown): void {
    const set = this._setPropertiesCallback;
    if (!set) return;
    if (data === undefined || data === null) {
      // No set to apply: the app's properties stay; only the kept set goes.
      QVSdkLogger.warn(TAG, 'update_property without data: nothing applied, the saved set removed');
      QVLocalStorageUtils.removeItem(QV_PROPERTY_MODIFIER_DATA_LOCALSTORAGE_KEY);
      return;
    }
    const get = this._getPropertiesCallback;
    // The getter is called anew for each update, so the shape compared is the present one. With
    // own { speed: 5 } and incoming { speed: "5" } the reason reads "properties.speed: string
    // where the app has number".
    const why = get ? propertySetMismatch(data, get()) : 'the app gave no way to read its properties';
    if (why) {
      QVSdkLogger.error(TAG, `update_property refused, nothing applied or saved: ${why}`);
      return;
    }
    // Applied before it is stored: if the setter throws, the previously saved set stays.
    set(data);
    QVLocalStorageUtils.setItem(QV_PROPERTY_MODIFIER_DATA_LOCALSTORAGE_KEY, data);
  }
}
