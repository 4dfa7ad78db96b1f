import { useEffect, useRef } from 'react';
import { NavigatorUtils } from '../../app/routes/NavigatorUtils';
import { Routes } from '../../app/routes/Routes';
import { onNotificationOpened } from '../../platform/push';

/** An opened notification brings the washer back to the real-time tab, from any page above home. */
export function useOpenRealTimeOnNotification(selectTab: (index: number) => void): void {
  const select = useRef(selectTab);
  select.current = selectTab;
  useEffect(
    () =>
      onNotificationOpened(() => {
        NavigatorUtils.popUtil(Routes.home);
        select.current(0);
      }),
    [],
  );
}
