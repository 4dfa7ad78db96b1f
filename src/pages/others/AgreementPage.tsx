import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { HttpUtils } from '../../network/HttpUtils';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { sanitizeHtml } from './sanitizeHtml';
import { usePageHandle } from '../../app/routes/pageHandle';
import './AgreementPage.css';

interface Props {
  title: string;
  /** The document number: 1 user terms, 2 privacy statement, 3 settlement rules. */
  cid: number;
}

function readContent(result: unknown): string {
  if (result && typeof result === 'object' && typeof (result as { content?: unknown }).content === 'string') {
    return (result as { content: string }).content;
  }
  return '';
}

export default function AgreementPage({ title, cid }: Props) {
  const [html, setHtml] = useState('');
  const page = usePageHandle();

  useEffect(() => {
    void HttpUtils.get('approve/registeredAgreement.do', {
      params: { cid },
      onSuccess: (r) => {
        if (page.isOpen()) setHtml(sanitizeHtml(readContent(r.result)));
      },
    });
  }, [cid, page]);

  return (
    <IonPage>
      <KvAppBar title={title} />
      <IonContent>
        <article className="agreement-doc" dangerouslySetInnerHTML={{ __html: html }} />
      </IonContent>
    </IonPage>
  );
}
