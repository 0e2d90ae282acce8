import { useReducer, useState, type ReactNode } from 'react';
import { reportBadInput } from '../../platform';
import { LumoMockManager } from '../mock_center/config_mock_managers';
import { SwitchRow } from './kit_switch';

function useRebuild(): () => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return rebuild;
}

function persisted(what: string, write: Promise<void>, then?: () => void): void {
  write.then(then, (e: unknown) => reportBadInput(what, e));
}

/** A switch read from the override manager at each build, kept by it on a change. */
function ManagedSwitch({ label, testId, read, write }: { label: string; testId: string; read: (m: LumoMockManager) => boolean; write: (m: LumoMockManager, next: boolean) => Promise<void> }): ReactNode {
  const rebuild = useRebuild();
  const lumo = LumoMockManager.instance;
  return (
    <SwitchRow
      label={label}
      testId={testId}
      on={read(lumo)}
      onChange={(next) => {
        persisted(testId, write(lumo, next));
        rebuild();
      }}
    />
  );
}

/** "伴随路线LBS接口选路开关": the server's route selection of new backup routes. */
export function BackupRouteItem(): ReactNode {
  return <ManagedSwitch label="伴随路线LBS接口选路开关: " testId="switch-backup-route-select" read={(m) => m.backupRouteSelect ?? true} write={(m, v) => m.updateBackupRouteSelect(v)} />;
}

/** "伴随路线SDK功能开关": spare (companion) routes on the navigation page. */
export function SpareRouteItem(): ReactNode {
  return <ManagedSwitch label="伴随路线SDK功能开关: " testId="switch-spare-route" read={(m) => m.spareRouteOpen ?? true} write={(m, v) => m.updateSpareRoute(v)} />;
}

/** "支持切换伴随路线导航": mock navigation follows a switch to a spare route. */
export function SwitchSpareRouteNavItem(): ReactNode {
  return <ManagedSwitch label="支持切换伴随路线导航: " testId="switch-spare-route-nav" read={(m) => m.backupRouteSwitchRouteNav ?? true} write={(m, v) => m.updateBackupRouteSwitchRouteNav(v)} />;
}

/** "自动化日志面板": the automation log panel; the home page rebuilds once the switch is kept. */
export function PanelLogItem({ onChange }: { onChange?: () => void }): ReactNode {
  const rebuild = useRebuild();
  const lumo = LumoMockManager.instance;
  return (
    <SwitchRow
      label="自动化日志面板: "
      testId="switch-panel-log"
      on={lumo.currentPanelLogShow ?? false}
      onChange={(next) =>
        persisted('panel log switch', lumo.updatePanelLogShow(next), () => {
          rebuild();
          onChange?.();
        })
      }
    />
  );
}

/** "抢单卡片强制隐藏地图": the grab card hides its map. */
export function GrabMapSwitchItem(): ReactNode {
  const lumo = LumoMockManager.instance;
  const [on, setOn] = useState(() => lumo.grabMapIsHide ?? true);
  return (
    <SwitchRow
      label="抢单卡片强制隐藏地图: "
      testId="switch-grab-map"
      on={on}
      onChange={(next) => {
        setOn(next);
        persisted('grab map switch', lumo.updateGrabMapIsHide(next));
      }}
    />
  );
}
