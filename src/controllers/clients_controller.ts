import { exactSum } from '../constants/exact';
import { dparse, iparse, textForm } from '../constants/num_utils';
import { Client } from '../models/clients_model';
import type { CrudAnswer, FormBody } from '../models/crud';
import { Registry } from '../platform/registry';
import { AppLogger } from '../utils/app_logger';
import { isMap } from '../utils/values';
import { type DialogHandle, ResultDialogMark, showAlert } from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { PARTY_KINDS, PartyController, strictNumber } from './party_controller';
import { CLOSE_AFTER_MS, okButtons } from './party_forms';

// The client register's controller: the party controller bound to the client kind, with what only
// clients have (the address parts, the invoice and debt limits, loyalty, the balance total).

export const DEBT_LIMIT_MESSAGE = 'المبلغ المتبقي اكبر من الحد الاقصي للمديونيه ';
export const DEFAULT_DEBT_LIMIT = '10000';

export class ClientsController extends PartyController<Client> {
  readonly maxinvoices = new TextEditingController();
  readonly streetName = new TextEditingController();
  readonly buildingNumber = new TextEditingController();
  readonly citySubdivisionName = new TextEditingController();
  readonly cityName = new TextEditingController();
  readonly postalZone = new TextEditingController();
  /** Held for the installment and maintenance forms; only `clear` touches them here. */
  readonly neughborhood = new TextEditingController();
  readonly notes = new TextEditingController();

  /** Whether the opening balance may be typed: off while an existing client is in the form. */
  openingBalanceEditable = true;
  loyaltySwitch = 0;
  totalNotPaid = 0;

  constructor() {
    super(PARTY_KINDS.client, (row) => Client.fromJson(row));
  }

  get selectedClient(): Client | null {
    return this.selected;
  }

  set selectedClient(c: Client | null) {
    this.selected = c;
  }

  get clients(): Client[] | null {
    return this.list;
  }

  set clients(list: Client[] | null) {
    this.list = list;
  }

  protected override listLoaded(): void {
    this.totalNotPaidFunction();
    this.getTotal();
  }

  totalNotPaidFunction(): number {
    this.totalNotPaid = exactSum((this.clients ?? []).map((c) => strictNumber(c.notpaid)));
    return this.totalNotPaid;
  }

  getClients(q: string): Promise<Record<string, unknown>> {
    return this.search(q);
  }

  async getallnotpaidClients(q: string): Promise<Record<string, unknown>> {
    const answer = await this.postRequest(`${this.base}/kest/allnotpaid.php`, { q, store_id: textForm(this.storeId) });
    return isMap(answer) ? answer : { status: 'fail' };
  }

  override fillFrom(client: Client): void {
    const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    this.cityName.text = text(client.cityName);
    this.citySubdivisionName.text = text(client.citySubdivisionName);
    this.postalZone.text = text(client.postalZone);
    this.streetName.text = text(client.streetName);
    this.buildingNumber.text = text(client.buildingNumber);
    this.maxinvoices.text =
      client.maxinvoices === null || client.maxinvoices === undefined ? '0' : String(client.maxinvoices);
    this.loyaltySwitch = iparse(client.loyalty);
    this.openingBalanceEditable = false;
    super.fillFrom(client);
  }

  protected override switchFrom(flag: unknown): number {
    return iparse(flag);
  }

  protected override get formFields(): TextEditingController[] {
    return [
      ...super.formFields,
      this.maxinvoices,
      this.streetName,
      this.buildingNumber,
      this.citySubdivisionName,
      this.cityName,
      this.postalZone,
      this.neughborhood,
      this.notes,
    ];
  }

  /** Empties the form and returns it to adding a client. */
  override clear(): void {
    this.loyaltySwitch = 0;
    this.openingBalanceEditable = true;
    super.clear();
  }

  /** The opening balance is over the debt limit (an empty limit counts as 10000). */
  overDebtLimit(): boolean {
    const opening = this.notpaid.text;
    if (opening === '') return false;
    const limitText = this.maxnotpaid.text;
    const limit = limitText === '' ? Number(DEFAULT_DEBT_LIMIT) : dparse(limitText);
    return dparse(opening) > limit;
  }

  private refuseOverLimit(): void {
    const dialog = showAlert({
      kind: 'error',
      message: DEBT_LIMIT_MESSAGE,
      asWritten: true,
      buttons: okButtons(() => this.update()),
    });
    ResultDialogMark.clear();
    this.schedule(() => {
      if (!ResultDialogMark.closedByUser) dialog.close();
    }, CLOSE_AFTER_MS);
    this.update();
  }

  /** A client over its debt limit is refused at once; the add carries the user saved last. */
  protected override async mayAdd(): Promise<boolean> {
    if (this.overDebtLimit()) {
      this.refuseOverLimit();
      return false;
    }
    try {
      await this.login.getSavedActiveUser();
    } catch {
      /* the user held stays */
    }
    return true;
  }

  protected override addAnswered(
    answer: CrudAnswer,
    withImage: boolean,
    narrow: boolean,
    progress: DialogHandle,
  ): void {
    if (!withImage) return;
    AppLogger.info(`client add answered: ${textForm(answer)}`, 'PARTIES');
    if (narrow) progress.close();
  }

  protected override formValues(): FormBody {
    return {
      ...super.formValues(),
      maxinvoices: this.maxinvoices.text,
      loyalty: this.loyaltySwitch !== 0 ? '1' : '0',
      postalZone: this.postalZone.text,
      cityName: this.cityName.text,
      buildingNumber: this.buildingNumber.text,
      streetName: this.streetName.text,
      citySubdivisionName: this.citySubdivisionName.text,
    };
  }

  /** An empty debt limit is sent as the default one on an add; a change sends it as typed. */
  override addBody(): FormBody {
    const body = super.addBody();
    if (body.maxnotpaid === '') body.maxnotpaid = DEFAULT_DEBT_LIMIT;
    return body;
  }

  /** Adds the form as a new client, unless its opening balance is over its debt limit. */
  addClients(): Promise<void> {
    return this.add();
  }

  /** Saves the form over client `id`, with the picked picture when there is one. */
  editClients(id: unknown): Promise<void> {
    return this.edit(id);
  }

  deleteClients(id: unknown, imagename?: unknown): Promise<void> {
    return this.delete(id, imagename);
  }
}

/** The registered client controller (registered on first use). */
export function clientsController(): ClientsController {
  return Registry.putIfAbsent(ClientsController, () => new ClientsController());
}
