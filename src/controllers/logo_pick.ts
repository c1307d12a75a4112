// What a logo pick takes and says when nothing was picked, shared by the settings and tax screens.

export const LOGO_EXTENSIONS = ['png', 'jpg', 'jpeg', 'webp', 'gif'];
export const MSG_NO_IMAGE = 'لم يتم تحميل صورة';
