import { useSyncExternalStore } from 'react';
import { useAppServices } from '../../services/app_context';
import { AppBar } from '../../ui/app_bar';
import { IconButton } from '../../ui/icon_button';
import { ARROW_BACK } from '../../ui/results_icons';
import { useScreenState } from '../screen_state';
import { AlertForm } from './alert_form';
import { AlertList } from './alert_list';
import { AlertNotes } from './alert_notes';
import { useWords } from './alert_words';
import { type AlertsScreenPort, SlotAlertsModel } from './alerts_model';
import './alerts_screen.css';

export { CREATE_ALERT, FROM_LABEL, KIND_LABELS, NEW_ALERT } from './alert_form';
export { CHECK_NOW, DELETE, KeepWhole, NO_ALERTS, YOUR_ALERTS } from './alert_list';
export {
  ALERT_CREATED,
  ALERT_DELETED,
  type AlertsScreenPort,
  SlotAlertsModel,
} from './alerts_model';

export function SlotAlerts({ port }: { port: AlertsScreenPort }) {
  const services = useAppServices();
  const { engine } = port;
  const state = useScreenState(() => new SlotAlertsModel(services, port));
  const snapshot = useSyncExternalStore(engine.subscribe, engine.getSnapshot, engine.getSnapshot);
  const web = services.platform.name === 'web';
  const { t } = useWords();

  return (
    <div className="alerts-screen">
      <AppBar
        title={t.title}
        leading={
          <IconButton label={t.back} icon={ARROW_BACK} onClick={() => services.navigator.pop()} />
        }
      />
      <main className="alerts-main">
        <AlertForm
          state={state}
          notes={
            <AlertNotes
              notificationsOff={state.notificationsOff(snapshot.alerts.length)}
              web={web && !port.background}
              phone={!web && port.background}
              kept={snapshot.kept}
              deleteUnsaved={snapshot.deleteUnsaved}
            />
          }
        />
        <AlertList
          alerts={snapshot.alerts}
          onCheck={(id) => state.checkNow(id)}
          onDelete={(id) => state.delete(id)}
        />
      </main>
    </div>
  );
}
