import { SpUtil } from '../utils/SpUtil';
import { ToastUtils } from '../utils/ToastUtils';
import { getPlatform, exitApp } from '../platform/app-info';
import './MainAgreementDialog.css';

interface Props {
  /** Runs after the washer has agreed and the dialog has closed. */
  onAgreed: () => void;
  /** Opens an agreement document above the dialog. */
  onOpenDocument: (title: string, cid: number) => void;
}

/** The dialog's title, which is also its name for a screen reader. */
export const AGREEMENT_TITLE = '服务条款及隐私说明';

export function MainAgreementDialog({ onAgreed, onOpenDocument: openDocument }: Props) {
  const refuse = () => {
    if (getPlatform() === 'android') exitApp();
    else ToastUtils.showInfo('好的，请再想想哦~');
  };
  const agree = () => {
    void SpUtil.putBool('Agreement', true);
    onAgreed();
  };
  return (
    <div className="agreement-dialog">
      <div className="agreement-title">{AGREEMENT_TITLE}</div>
      <div className="agreement-thanks">感谢您使用澜舟洗车洗车端APP！</div>
      <p className="agreement-text">
        澜舟洗车APP的各项内容和服务的所有权归本公司拥有。用户在接受本服务之前，请务必仔细阅读
        <button type="button" className="agreement-link" onClick={() => openDocument('用户使用条款', 1)}>
          《用户使用条款》
        </button>
        <button type="button" className="agreement-link" onClick={() => openDocument('隐私声明', 2)}>
          《隐私声明》
        </button>
        和
        <button type="button" className="agreement-link" onClick={() => openDocument('结算规则', 3)}>
          《洗车端结算规则》
        </button>
        。用户使用服务前，需要同意以上条款，若不同意，将无法使用我们的产品和服务，并会退出应用。
      </p>
      <div className="agreement-buttons">
        <button type="button" className="agreement-refuse" onClick={refuse}>
          拒绝
        </button>
        <button type="button" className="agreement-agree" onClick={agree}>
          同意
        </button>
      </div>
    </div>
  );
}
