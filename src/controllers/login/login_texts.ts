// The session's own words: the screens it names and the refusals it shows.

export const TAG = 'Login';
/**
 * Also stored as data: offlineUser gives this label as the default screen of a user whose record
 * names none.
 */
export const HOME_SCREEN_LABEL = 'الشاشة الرئيسية';
export const SALES_SCREEN_LABEL = 'شاشة البيع';
export const FIRST_SALES_SCREEN = 'شاشة البيع 1';
/**
 * Twelve seconds for the whole users load; a second send after a failed first one shares this
 * limit and gets no fresh twelve.
 */
export const USERS_TIMEOUT_MS = 12_000;

export const MSG_REFUSED = 'غير مصرح لك بتسجيل الدخول ';
export const MSG_DEVICE = 'لا يمكن الدخول من جهاز مختلف';
export const MSG_PICK_USER = 'اختر مستخدم أولاً من القائمة';
export const MSG_NOT_LOCAL =
  'المستخدم ده غير موجود في قاعدة البيانات المحلية. يلزم تسجيل دخول أونلاين أولاً لمزامنة بيانات المستخدمين.';
export const MSG_WRONG_PASSWORD = 'كلمة السر غير صحيحة';
/**
 * Ends in a colon and a space because the error's own text is joined on after it.
 */
export const MSG_OFFLINE_FAILED = 'حدث خطأ أثناء تجهيز الوضع الأوفلاين: ';
export const MSG_SHIFT_FAILED_TITLE = 'فشل فتح الوردية';
export const MSG_SHIFT_FAILED = 'حاول تاني، ولو الوردية مفتوحة بالفعل اقفلها الأول.';
export const MSG_ADD_SETTINGS = 'برجاء اضافة الاعدادات';
export const MSG_SHIFT_CLOSE_FAILED = 'لم يتم اغلاق الوردية';

/**
 * mapUsersFetchError takes the first kind that fits, in this order, and falls to the last.
 */
export const USERS_ERRORS = {
  certificate: 'فشل شهادة الأمان — حدّث البرنامج لآخر نسخة أو استثنِ البرنامج من فحص HTTPS في برنامج الحماية',
  timeout: 'الخادم لا يستجيب — حاول مرة أخرى',
  format: 'رابط الاتصال غير صحيح',
  socket: 'تعذّر الوصول للخادم — تأكد من الإنترنت ومن رابط الاتصال',
  other: 'تعذّر تحميل المستخدمين — حاول مرة أخرى',
} as const;
