import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { approveApi } from '../../api/approve';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { sanitizeHtml } from './sanitizeHtml';
import './AgreementPage.css';

interface Props {
  title: string;
  /** The document number: 1 user terms, 2 privacy statement, 3 settlement rules. */
  cid: number;
}

export default function AgreementPage({ title, cid }: Props) {
  const [html, setHtml] = useState('');

  useEffect(() => {
    let live = true;
    void approveApi.agreement(cid).then((reply) => {
      if (reply.isSuccess && live) setHtml(sanitizeHtml(reply.data));
    });
    return () => {
      live = false;
    };
  }, [cid]);

  return (
    <IonPage>
      <KvAppBar title={title} />
      <IonContent>
        <article className="agreement-doc" dangerouslySetInnerHTML={{ __html: html }} />
      </IonContent>
    </IonPage>
  );
}
