/*
 * Registers three printable documents as a side effect of being imported. Each handler loads its
 * PDF builder only when the document is requested, then builds it from model objects.
 */
import { Permissions } from '../../models/permission_model';
import { UsersModel } from '../../models/users_model';
import { registerDocument } from '../../widgets/pdf/document_registry';
import { withArabicLabels } from '../../widgets/pdf/pdf_labels';

// The users and roles lists as documents.

const listOf = <T>(data: unknown, type: new () => T, read: (m: Record<string, unknown>) => T): T[] =>
  Array.isArray(data) ? data.map((d) => (d instanceof type ? d : read((d ?? {}) as Record<string, unknown>))) : [];

// Their fixed texts are Arabic in every language.
registerDocument('Users', async (data) => {
  const { UsersPdf } = await import('./users_pdf');
  // Ready UsersModel objects pass through as they are and other items go through fromJson, a null
  // one as an empty object. Data that is not an array gives an empty list.
  return withArabicLabels(() => UsersPdf(listOf(data, UsersModel, UsersModel.fromJson)));
});
registerDocument('user_paper_Size', async (data, paper) => {
  const { UsersPaperSizePdf } = await import('./users_pdf');
  // Without a paper size the a4 one is used.
  return withArabicLabels(() => UsersPaperSizePdf(listOf(data, UsersModel, UsersModel.fromJson), paper ?? 'a4'));
});
registerDocument('Permission', async (data) => {
  const { PermissionPdf } = await import('../permission/permission_pdf');
  return withArabicLabels(() => PermissionPdf(listOf(data, Permissions, Permissions.fromJson)));
});
