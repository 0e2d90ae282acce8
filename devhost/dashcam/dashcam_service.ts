/*
 * Answers the dash camera's service calls on a dev host from plain fields. The route handlers read
 * those fields at request time, so changing one changes the next answer without a new install. A
 * hotspot push sets the switch and restarts the poll count, and the status route compares that
 * count with its threshold.
 */
import type { DevHost } from '../dev_host';
import type { DashcamModule } from './dashcam_module';

export const DASHCAM_SERVICE_PATHS = {
  carQuery: '/gateway/security/lock/car/query',
  distance: '/gateway/security/distance/calculate',
  pushWifi: '/gateway/security/pushWifi',
  wifiStatus: '/gateway/security/wifi/status',
  linkedSwitch: '/v1/order/linked/switch',
} as const;

/** The service side of the dash camera: the car's plate, the distance, the hotspot switch and its status. */
export class DashcamService {
  carNumber = '京A12345';
  inRange = true;
  wifiName = 'ORVEL-CAM-0001';
  version = '2.1.0';
  /** Status polls answered "not open yet" before the hotspot reports open. */
  hotspotOpensAfter = 0;
  private polls = 0;
  hotspotOn = false;

  constructor(private readonly cam: DashcamModule) {}

  install(host: DevHost): void {
    const p = DASHCAM_SERVICE_PATHS;
    host.service.route(p.carQuery, () => ({ data: { carNumber: this.carNumber } }));
    host.service.route(p.distance, () => ({ data: { isInRange: this.inRange } }));
    host.service.route(p.linkedSwitch, () => ({ data: {} }));
    host.service.route(p.pushWifi, (req) => {
      // Only the number 1 turns the hotspot on; the string '1' or a missing type turns it off.
      this.hotspotOn = req.params['type'] === 1;
      this.polls = 0;
      return { data: this.hotspotOn ? { imei: this.wifiName, version: this.version } : {} };
    });
    host.service.route(p.wifiStatus, () => {
      this.polls++;
      // With hotspotOpensAfter at 2, polls one and two answer 62000 and the third answers 62003.
      return { data: { status: this.hotspotOn && this.polls > this.hotspotOpensAfter ? 62003 : 62000 } };
    });
    this.cam.camera.alive = true;
  }
}

export function installDashcamService(host: DevHost, cam: DashcamModule): DashcamService {
  const service = new DashcamService(cam);
  service.install(host);
  return service;
}
