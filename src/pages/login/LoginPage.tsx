import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { pages } from '../../app/routes/pageRegistry';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { useOneAtATime } from '../../widgets/common/useOneAtATime';
import { AuthCodeLoginPage } from './AuthCodeLoginPage';
import { PwdLoginPage } from './PwdLoginPage';
import { _loginSuccess } from './loginSuccess';
import './LoginPage.css';

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Where a washer without a session lands: SMS login and password login side
 * by side in a pager that only the forms' links move.
 */
export default function LoginPage() {
  const [index, setIndex] = useState(0);
  // A double tap on "注册" opens registration once.
  const once = useOneAtATime();

  const showForm = (next: number) => {
    // The keyboard closes before the forms slide.
    blurFocus();
    setIndex(next);
  };

  return (
    <IonPage className="login-page">
      <KvAppBar
        showBack={false}
        actions={
          <button type="button" className="login-page__register" onClick={() => once(() => pages.register())}>
            注册
          </button>
        }
      />
      <IonContent className="login-page__content">
        <div className="login-pager">
          <div className="login-pager__track" style={{ transform: `translateX(${-100 * index}%)` }}>
            <section className="login-pager__page" aria-label="验证码登录" aria-hidden={index !== 0} inert={index !== 0}>
              <AuthCodeLoginPage onSwitch={() => showForm(1)} loginSuccess={_loginSuccess} />
            </section>
            <section className="login-pager__page" aria-label="账号密码登录" aria-hidden={index !== 1} inert={index !== 1}>
              <PwdLoginPage onSwitch={() => showForm(0)} loginSuccess={_loginSuccess} />
            </section>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
