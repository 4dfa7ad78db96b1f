// The agreement dialog's words, shared by the dialog drawn before the UI kit
// has loaded and the one the app draws once it has.

/** The dialog's title, which is also its name for a screen reader. */
export const AGREEMENT_TITLE = '服务条款及隐私说明';
export const AGREEMENT_THANKS = '感谢您使用澜舟洗车洗车端APP！';
export const AGREEMENT_BEFORE_LINKS = '澜舟洗车APP的各项内容和服务的所有权归本公司拥有。用户在接受本服务之前，请务必仔细阅读';
export const AGREEMENT_AFTER_LINKS = '。用户使用服务前，需要同意以上条款，若不同意，将无法使用我们的产品和服务，并会退出应用。';
export const AGREEMENT_REFUSED_TEXT = '好的，请再想想哦~';

/** A link of the paragraph: its text and the document it opens (title and document number). */
export interface AgreementLink {
  text: string;
  title: string;
  cid: number;
}

/** The paragraph after its opening words: the links, with "和" before the last one. */
export const AGREEMENT_LINKS: readonly AgreementLink[] = [
  { text: '《用户使用条款》', title: '用户使用条款', cid: 1 },
  { text: '《隐私声明》', title: '隐私声明', cid: 2 },
  { text: '《洗车端结算规则》', title: '结算规则', cid: 3 },
];
