/*
 * Fetches the document numbered `cid` and shows its HTML under the given title; the article stays
 * empty until a successful reply arrives.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { approveApi } from '../../api/approve';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { sanitizeHtml } from './sanitizeHtml';
import { usePageHandle } from '../../app/routes/pageHandle';
import './AgreementPage.css';

interface Props {
  title: string;
  /** The document number: 1 user terms, 2 privacy statement, 3 settlement rules. */
  cid: number;
}

export default function AgreementPage({ title, cid }: Props) {
  const [html, setHtml] = useState('');
  const page = usePageHandle();

  useEffect(() => {
    void approveApi.agreement(cid).then((reply) => {
      // A reply that comes after the page has closed is dropped. The HTML passes through
      // sanitizeHtml here because the article below inserts it as raw markup.
      if (reply.isSuccess && page.isOpen()) setHtml(sanitizeHtml(reply.data));
    });
  }, [cid, page]);

  return (
    <IonPage>
      <KvAppBar title={title} />
      <IonContent>
        <article className="agreement-doc" tabIndex={0} dangerouslySetInnerHTML={{ __html: html }} />
      </IonContent>
    </IonPage>
  );
}
