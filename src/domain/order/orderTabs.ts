/** The order management page's tab labels and the status each tab's list asks for. */
export const ORDER_TAB_STATUSES = [
  { label: '全部', status: 0 },
  { label: '待服务', status: 1 },
  { label: '服务中', status: 2 },
  { label: '已完成', status: 3 },
  { label: '售后', status: 4 },
] as const;
