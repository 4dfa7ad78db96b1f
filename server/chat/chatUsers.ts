// Chat user ids, as the app, the IM stand-in and the picture routes name the
// two sides of a chat: "staff_<id>" for washers, "user_<id>" for customers.

export function parseChatUserId(id: string): { kind: 'staff' | 'user'; id: number } | undefined {
  const match = /^(staff|user)_([1-9]\d{0,9})$/.exec(id);
  return match ? { kind: match[1] as 'staff' | 'user', id: Number(match[2]) } : undefined;
}

export function chatUserIdOfStaff(staffId: number): string {
  return `staff_${staffId}`;
}
