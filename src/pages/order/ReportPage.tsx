import { useRef, useState } from 'react';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { UploadUtils } from '../../api/upload';
import type { GalleryAsset } from '../../platform/camera';
import { PhotoPickerUtils } from '../../utils/PhotoPickerUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { CommonActionButton } from '../../widgets/common/CommonActionButton';
import { CommonTextView } from '../../widgets/common/CommonTextView';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { MultiPhotoWidget } from '../../widgets/others/MultiPhotoWidget';
import { complaintBody, complaintProblem } from '../../domain/order/complaintForm';
import { userApi } from '../../api/user';
import { usePageHandle } from '../../app/routes/pageHandle';
import './OrderChangePages.css';
import { devLogger } from '../../network/devLogger';
import { CLOSE_DELAY_MS, delay } from '../../utils/closeDelay';

export interface ReportPageProps {
  /** The customer's account id. */
  userId: string;
}

const MAX_PHOTOS = 3;

/** Uploads the photos one after another; their ids in order, or undefined after the failure's toast. */
async function uploadEvidence(photos: readonly GalleryAsset[]): Promise<string[] | undefined> {
  let ids: string[] | undefined;
  try {
    await UploadUtils.uploadMutiPhoto(
      photos,
      (uploaded) => {
        ids = uploaded.map((p) => p.id);
      },
      // The upload has shown its failure; the complaint is not sent without its evidence.
      () => {},
    );
  } catch (e) {
    devLogger.debug('evidence photo could not be read', e);
    ToastUtils.showError('图片读取失败，请重新选择');
    return undefined;
  }
  return ids;
}

/** A complaint about a customer: the reason and one to three photos as evidence. */
export default function ReportPage({ userId }: ReportPageProps) {
  const pageHandle = usePageHandle();
  const [reason, setReason] = useState('');
  const [photos, setPhotos] = useState<GalleryAsset[]>([]);
  const done = useRef(false);

  const choosePhotos = () => {
    // The keyboard goes down before the picker comes up.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    PhotoPickerUtils.pickMultiPhotos(photos).then(
      (chosen) => {
        if (pageHandle.isOpen()) setPhotos(chosen);
      },
      // Cancelled or failed: the photos stay as they were.
      () => {},
    );
  };

  const submit = async () => {
    if (done.current) return;
    const problem = complaintProblem(reason, photos.length);
    if (problem) {
      ToastUtils.showInfo(problem);
      return;
    }
    ToastUtils.showLoading('上传中...');
    // Every submission uploads again: an earlier upload may have been half done.
    const ids = await uploadEvidence(photos);
    if (!ids) return;
    ToastUtils.dismiss();
    ToastUtils.showLoading('提交中...');
    const reply = await userApi.complaint(complaintBody(reason, userId, ids));
    if (!reply.isSuccess) return;
    done.current = true;
    ToastUtils.showSuccess('提交成功，感谢您的反馈！\n我们会尽快核实并处理');
    await delay(CLOSE_DELAY_MS);
    pageHandle.close();
  };

  return (
    <IonPage className="order-change-page">
      <KvAppBar title="投诉" />
      <IonContent className="order-change__content">
        <div className="order-change__body">
          <div className="report__card">
            <div className="report__heading">投诉原因</div>
            <div className="report__divider" />
            <CommonTextView value={reason} onChange={setReason} placeholder="请描述投诉该车主的原因" />
          </div>
          <div className="report__card">
            <div className="report__heading">上传凭证</div>
            <div className="report__divider" />
            <MultiPhotoWidget
              photos={photos}
              max={MAX_PHOTOS}
              onAdd={choosePhotos}
              onDelete={(index) => setPhotos((old) => old.filter((_, i) => i !== index))}
            />
          </div>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border report__footer">
        <CommonActionButton text="提交" onClick={submit} />
      </IonFooter>
    </IonPage>
  );
}
