import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { type GeoIpServers, startGeoIpServers } from '../../../../../tools/geoip/geoIpServer.mjs';
import { resetAll } from '../../../../engine/platform/resettable';
import { resetSys, sys } from '../../../../engine/platform/sys';
import { Clock, setClock } from '../../../../engine/time/Clock';

/**
 * The loopback lookup servers for one test file, started once. Before each test: a fresh process with a
 * stepped clock, the servers back to their first answers, and a debug build, since only a debug build may
 * ask plain http (which the servers speak). Registered before a file's own hooks, so these run first
 * before each test and last after it.
 */
export function useGeoIpServers(): () => GeoIpServers {
  let servers: GeoIpServers | null = null;
  const geo = (): GeoIpServers => {
    if (!servers) throw new Error('the geo-IP servers are not started');
    return servers;
  };
  beforeAll(async () => {
    servers = await startGeoIpServers();
  });
  afterAll(() => geo().close());
  beforeEach(() => {
    resetAll();
    setClock(new Clock());
    sys.isDebug = true;
    geo().reset();
  });
  afterEach(() => resetSys());
  return geo;
}
