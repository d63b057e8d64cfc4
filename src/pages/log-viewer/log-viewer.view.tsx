import { IonButton, IonContent } from '@ionic/react';
import { useScreen } from '../../app/use-screen';
import { ComponentHeaderView } from '../../components/component-header.view';
import type { LogEntry } from '../../models/log-entry';
import type { LogViewerPage } from './log-viewer.page';

/** One paragraph per entry, its content as plain text: a modem answer can never become markup. */
export function LogEntryList({ entries }: { entries: readonly LogEntry[] | undefined }) {
  return (
    <div className="log-list">
      {(entries ?? []).map((entry, i) => (
        <div key={i} className="log-entry">
          {i > 0 && <hr />}
          <p>{entry.content}</p>
        </div>
      ))}
    </div>
  );
}

export default function LogViewerView({ page }: { page: LogViewerPage }) {
  const s = useScreen(page);
  return (
    <>
      <ComponentHeaderView />
      <IonContent className="ion-padding">
        <h1 className="page-title">Logs</h1>
        <IonButton expand="block" className="send-log-button" onClick={() => void page.exportUserLogs()}>
          Send log
        </IonButton>
        <LogEntryList entries={s.logList} />
      </IonContent>
    </>
  );
}
