/*
 * Shows the notices as a paged list and lets the washer mark them read singly or all together.
 * Single taps go through a NoticeReads object, which remembers confirmed ids outside React state
 * and asks for a redraw. Marking all goes to the server first and then reloads the list, so the
 * read flags come from fresh records.
 */
import { useCallback, useReducer, useRef, useState } from 'react';
import { IonPage } from '@ionic/react';
import { userApi } from '../../api/user';
import { replyKeys } from '../../data/replies';
import { NoticeModel } from '../../domain/notice/NoticeModel';
import { ToastUtils } from '../../utils/ToastUtils';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { PagedListView } from '../../widgets/common/PagedListView';
import { usePagedList } from '../../widgets/common/usePagedList';
import { NoticeCell } from '../../widgets/home/NoticeCell';
import { NoticeReads } from './NoticeReads';
import { usePageHandle } from '../../app/routes/pageHandle';
import './NoticePage.css';

const PAGE_SIZE = 15;

/**
 * Defined outside the component, so the list hook receives the same function at every render.
 */
const noticePage = (index: number, size: number) => replyKeys.notices(index, size);

/** The message centre: the platform's notices, page by page, a red dot until read. */
export default function NoticePage() {
  const list = usePagedList({ page: noticePage, read: NoticeModel.fromJson, pageSize: PAGE_SIZE });
  // The sets inside NoticeReads are invisible to React; bumping this counter is what makes the
  // rows ask `isRead` again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const page = usePageHandle();
  // Created once through the state initializer. A new object at each render would forget which
  // reads are confirmed or still on their way.
  const [reads] = useState(
    () =>
      new NoticeReads(
        async (id) => (await userApi.readNotice(id)).isSuccess,
        () => {
          // The server's answer can come after the page was closed, when there is nothing left to
          // redraw.
          if (page.isOpen()) redraw();
        },
      ),
  );
  // A ref changes at once, so a second tap is stopped even before the next render.
  const readingAll = useRef(false);
  const { refresh } = list;

  const readAll = useCallback(async () => {
    if (readingAll.current) return;
    readingAll.current = true;
    ToastUtils.showLoading();
    try {
      const reply = await userApi.readAllNotices();
      if (!reply.isSuccess) return;
      ToastUtils.dismiss();
      // Awaited so that the guard stays up until the reload has finished, not just until the
      // server replied.
      if (page.isOpen()) await refresh();
    } finally {
      readingAll.current = false;
    }
  }, [refresh, page]);

  const actions =
    list.records.length > 0 ? (
      <button type="button" className="notice-page__read-all" onClick={() => void readAll()}>
        一键已读
      </button>
    ) : undefined;

  // A notice without an id is keyed by its row position, and tapping it sends nothing, because
  // NoticeReads ignores a null id.
  return (
    <IonPage className="notice-page">
      <KvAppBar title="消息中心" actions={actions} />
      <PagedListView list={list} emptyText="暂无数据" className="notice-page__content">
        <div className="notice-page__rows" data-testid="notice-list">
          {list.records.map((notice, i) => (
            <NoticeCell
              key={notice.id ?? `row-${i}`}
              notice={notice}
              read={reads.isRead(notice.id, notice.read)}
              onTap={() => void reads.tap(notice.id, notice.read)}
            />
          ))}
        </div>
      </PagedListView>
    </IonPage>
  );
}
