/** The monitoring metrics of the three trip-step requests. */
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';

const SUCCESS = 1000000;

function send(command: string, code: number, durationMs: number): void {
  void ZavRFennPlugins.quib(command, code, { time: durationMs });
}

export const InTripQuibClient = {
  arrivedDeparture(code: number, durationMs: number): void {
    send('zav_r_fenn_arrived_departure', code, durationMs);
  },
  passengerBoardCar(code: number, durationMs: number): void {
    send('zav_r_fenn_passenger_board_car', code, durationMs);
  },
  arrivedDestination(code: number, durationMs: number): void {
    send('zav_r_fenn_arrived_destination', code, durationMs);
  },

  /** 2001 for a success code, else 2003; one more when the last known location stood in for a fresh fix. */
  getFailQuibCode(errorCode: number | null | undefined, fallback: boolean, o: { customSuccessCodeList?: readonly number[] } = {}): number {
    const success = [SUCCESS, ...(o.customSuccessCodeList ?? [])];
    const base = errorCode !== null && errorCode !== undefined && success.includes(errorCode) ? 2001 : 2003;
    return base + (fallback ? 1 : 0);
  },
};
