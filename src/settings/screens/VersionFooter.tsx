import { useMounted } from '../../ui/useMounted';
import { logoCreditText } from '../../wallets/logos/logoCatalogue';
import { APP_BUILD_NUMBER, APP_VERSION_NAME } from '../update/appVersion';
import { runUpdateCheck } from '../update/runUpdateCheck';
import './settingsScreens.css';

/** The version line, which checks for an update, and the credit of the bank logos. */
export function VersionFooter() {
  const isMounted = useMounted();
  return (
    <div className="st-footer">
      <button type="button" className="st-version" onClick={() => void runUpdateCheck(isMounted)}>
        {`Lunaro • Versi ${APP_VERSION_NAME}+${APP_BUILD_NUMBER} (periksa pembaruan)`}
      </button>
      <p className="st-credit">{logoCreditText}</p>
    </div>
  );
}
