/*
 * Lists three agreement documents and shows the app's version below them. The name and build
 * number are read from the platform once the page is up and put through versionLine; a tap on a
 * row opens the agreement page with that row's title and id.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { pages } from '../../../app/routes/pageRegistry';
import { devLogger } from '../../../network/devLogger';
import { getBuildNumber, getVersionName } from '../../../platform/app-info';
import { CommonCellWidget } from '../../../widgets/common/CommonCellWidget';
import { KvAppBar } from '../../../widgets/common/KvAppBar';
import { useOneAtATime } from '../../../widgets/common/useOneAtATime';
import { usePageHandle } from '../../../app/routes/pageHandle';
import './settings.css';

/**
 * Pairs of row title and document id. The id goes to the agreement page and is also the React key,
 * so the ids must differ; the last pair is drawn without a divider.
 */
const DOCUMENTS = [
  ['用户协议', 1],
  ['隐私政策', 2],
  ['结算规则', 3],
] as const;

const UNKNOWN = 'Unknown';

/** "版本号：V1.0.0 Build1"; "Unknown" for what the platform has not told yet. */
export function versionLine(name: string, build: string): string {
  // The "V" and "Build" are added here, so name and build come bare: "1.0.0" and "1" give
  // "版本号：V1.0.0 Build1". Before the platform answers the line reads "版本号：VUnknown BuildUnknown".
  return `版本号：V${name} Build${build}`;
}

/** "关于": the agreement documents and the app's version. */
export default function AboutPage() {
  const [version, setVersion] = useState({ name: UNKNOWN, build: UNKNOWN });
  // One guard shared by the three rows, not one for each row.
  const once = useOneAtATime();
  const page = usePageHandle();

  useEffect(() => {
    // Both values are set together. If either read fails, neither is shown and the line keeps
    // "Unknown" twice; the failure only goes to the log.
    void Promise.all([getVersionName(), getBuildNumber()]).then(
      ([name, build]) => {
        if (page.isOpen()) setVersion({ name, build });
      },
      (error: unknown) => devLogger.error(`Reading the app version failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  }, [page]);

  return (
    <IonPage className="about-page" data-screen="关于">
      <KvAppBar title="关于" />
      <IonContent className="settings-page__content">
        <div className="settings-page__body">
          <div className="settings-card">
            {DOCUMENTS.map(([title, cid], i) => (
              <CommonCellWidget key={cid} title={title} arrow noDivider={i === DOCUMENTS.length - 1} onClick={() => once(() => pages.agreement(title, cid))} />
            ))}
          </div>
        </div>
        <div className="about-page__version">{versionLine(version.name, version.build)}</div>
      </IonContent>
    </IonPage>
  );
}
