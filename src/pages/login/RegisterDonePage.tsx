/*
 * Completes a registration whose first step arrives as the page's props. The city list loads when
 * the page opens, and the place picker works from whatever state that load has reached. Submitting
 * checks place, photo and consent, then sends the first step, the photo's id and the city's id in
 * one request. After success a dialog leads back to the login page.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { NavigatorUtils } from '../../app/routes/NavigatorUtils';
import { pages } from '../../app/routes/pageRegistry';
import { Routes } from '../../app/routes/Routes';
import { CityModel } from '../../domain/user/CityModel';
import { CityPicker } from '../../utils/CityPicker';
import { DialogUtils } from '../../utils/DialogUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { CheckButton } from '../../widgets/common/CheckButton';
import { CommonActionButton } from '../../widgets/common/CommonActionButton';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { KvLocalImage } from '../../widgets/common/KvLocalImage';
import { useOneAtATime } from '../../widgets/common/useOneAtATime';
import { dpH } from '../../widgets/common/designUnits';
import { checkRegisterDone } from '../../domain/login/registerChecks';
import { approveApi } from '../../api/approve';
import type { RegisterStepOne } from '../../domain/login/registration';
import { useCertPhoto } from './useCertPhoto';
import { usePageHandle } from '../../app/routes/pageHandle';
import './loginForms.css';
import './RegisterDonePage.css';

const SUBMITTED_MESSAGE = '恭喜你，您的注册信息已提交，我们将尽快为您审核，请耐心等待~';

/**
 * One state at a time, so provinces can be read only once loaded and a message only after a
 * failure.
 */
type CityList = { status: 'loading' } | { status: 'loaded'; provinces: CityModel[] } | { status: 'failed'; message: string };

/** Registration, step two: the service place, the qualification photo and the consent; sends both steps. */
export default function RegisterDonePage(step: RegisterStepOne) {
  const [cityList, setCityList] = useState<CityList>({ status: 'loading' });
  const [consent, setConsent] = useState(false);
  const [place, setPlace] = useState<{ province: CityModel; city: CityModel } | null>(null);
  // Holds the preview shown on the button and the certId that the submit needs.
  const photo = useCertPhoto(step.cellphone);
  const once = useOneAtATime();
  // A ref and not state: a tap sees the new value at once, without waiting for a render.
  const submitted = useRef(false);
  const page = usePageHandle();

  // showError false leaves the message to the caller; the failure is still kept in cityList.
  const load = async (showError = true) => {
    // Until the reply is in, a tap on the place button opens nothing and starts no second load.
    setCityList({ status: 'loading' });
    const reply = await approveApi.cityList({ showError });
    // The washer may have left during the request; a closed page takes no more state.
    if (!page.isOpen()) return;
    // An empty resultDes becomes '未知错误', so the toast has something to say.
    setCityList(reply.isSuccess ? { status: 'loaded', provinces: reply.data } : { status: 'failed', message: reply.resultDes || '未知错误' });
  };

  useEffect(() => {
    void load();
    // The list is loaded once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openCityPicker = () => {
    if (cityList.status === 'failed') {
      // The washer learns why nothing opens; the list is asked for again.
      ToastUtils.showError(cityList.message);
      // Quiet, as a message was shown just now. If this load fails too, its message waits for the
      // next tap; if it succeeds, the next tap opens the picker.
      void load(false);
      return;
    }
    // Still loading, or loaded with no provinces: there is nothing to choose from, so the tap does
    // nothing.
    if (cityList.status !== 'loaded' || cityList.provinces.length === 0) return;
    // The province is kept for the button's text only; the request sends just the city's id.
    CityPicker.showPicker(cityList.provinces, (province, city) => setPlace({ province, city }));
  };

  const submit = async () => {
    if (submitted.current) return;
    // Must refuse a missing place, because the request below reads place!.city.id without checking
    // again. Consent is checked here but not sent.
    const failure = checkRegisterDone({ placeChosen: place !== null, certId: photo.certId, consent });
    if (failure) {
      ToastUtils.showInfo(failure);
      return;
    }
    ToastUtils.showLoading('注册中...');
    const reply = await approveApi.submitRegistration(step, photo.certId, place!.city.id);
    // A refusal leaves everything as it is, so the washer can correct and send again.
    if (!reply.isSuccess) return;
    // Set only after success, so a refused registration can be sent again while an accepted one
    // cannot.
    submitted.current = true;
    ToastUtils.dismiss();
    // The callback pops back to the login page, past this page and whatever else was opened above
    // login.
    DialogUtils.showAlertDialog(() => NavigatorUtils.popUtil(Routes.login), SUBMITTED_MESSAGE);
  };

  return (
    <IonPage className="register-done-page" data-screen="完成注册">
      <KvAppBar />
      <IonContent>
        <div className="account-form">
          <h1 className="account-form__title" style={{ marginBottom: dpH(60) }}>
            注册
          </h1>
          <button
            type="button"
            className="register-done__place"
            onClick={openCityPicker}
            aria-label={`意向服务地点，${place ? place.province.name + place.city.name : '请选择意向服务地点'}`}
          >
            <span className={place ? 'register-done__place-text register-done__place-text--chosen' : 'register-done__place-text'}>
              {place ? place.province.name + place.city.name : '请选择意向服务地点'}
            </span>
            <KvLocalImage name="common_right_arrow" size={24} />
          </button>
          <div className="register-done__heading">上传资质图片</div>
          <button type="button" className="register-done__photo" onClick={() => void photo.choose()} aria-label="资质图片">
            {photo.previewUrl ? <img src={photo.previewUrl} alt="资质图片" /> : <KvLocalImage name="common_picture_add" size={76} alt="添加资质图片" />}
          </button>
          <CommonActionButton text="立即注册" onClick={submit} />
          <div className="register-done__consent">
            <CheckButton checked={consent} onClick={() => setConsent((c) => !c)} />
            <button type="button" className="register-done__link" onClick={() => once(() => pages.agreement('用户协议', 1))}>
              用户服务协议
            </button>
            <span>和</span>
            <button type="button" className="register-done__link" onClick={() => once(() => pages.agreement('隐私政策', 2))}>
              隐私政策
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
