import { Permissions } from '../../models/permission_model';
import { UsersModel } from '../../models/users_model';
import { registerDocument } from '../../widgets/pdf/document_registry';

// The users and roles lists as documents.

const listOf = <T>(data: unknown, type: new () => T, read: (m: Record<string, unknown>) => T): T[] =>
  Array.isArray(data) ? data.map((d) => (d instanceof type ? d : read((d ?? {}) as Record<string, unknown>))) : [];

registerDocument('Users', async (data) =>
  (await import('./users_pdf')).UsersPdf(listOf(data, UsersModel, UsersModel.fromJson)),
);
registerDocument('user_paper_Size', async (data, paper) =>
  (await import('./users_pdf')).UsersPaperSizePdf(listOf(data, UsersModel, UsersModel.fromJson), paper ?? 'a4'),
);
registerDocument('Permission', async (data) =>
  (await import('../permission/permission_pdf')).PermissionPdf(listOf(data, Permissions, Permissions.fromJson)),
);
