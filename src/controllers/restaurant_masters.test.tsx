// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Nav } from '../platform/nav';
import { Registry } from '../platform/registry';
import { setScreenMetricsForTests } from '../platform/screen';
import { DeliveryController, imageKind } from './delivery_controller';
import { DeliveryVehicleController } from './delivery_vechile_controller';
import { HallsController } from './halls_controller';
import { answerText } from './master_crud';
import { masterScreenBed, stub } from './master_crud_test_support';
import { TawlatController } from './tawlat_controller';

async function settle(ms = 3100) {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
    vi.advanceTimersByTime(ms);
  });
}

const alertText = () => screen.queryByTestId('result-alert')?.textContent ?? null;

masterScreenBed({ storeId: 3 });

describe('form bodies', () => {
  it.each([
    [
      'hall add',
      () => {
        const c = Registry.put(new HallsController());
        c.hallName.text = 'A';
        c.tablesCount.text = '6';
        return [c, () => c.addHall()] as const;
      },
      '/halls/add.php',
      { name: 'A', num: '6', store_id: '3' },
    ],
    [
      'hall edit',
      () => {
        const c = Registry.put(new HallsController());
        c.startEdit({ id: 4, name: 'A', num: '6' });
        return [c, () => c.editHalls(4)] as const;
      },
      '/halls/edit.php',
      { id: '4', name: 'A', count: '6', store_id: '3' },
    ],
    [
      'table add with no hall list',
      () => {
        const c = Registry.put(new TawlatController());
        c.tawlaNumber.text = 'T1';
        return [c, () => c.addTawla()] as const;
      },
      '/tawlat/add.php',
      { tawla_number: 'T1', capacity: '', notes: '', hall_id: '0', store_id: '3' },
    ],
    [
      'delivery app add without choices',
      () => {
        const c = Registry.put(new DeliveryController());
        c.nameArabic.text = 'طلبات';
        c.percentage.text = '10';
        return [c, () => c.addDelivery()] as const;
      },
      '/delivery/addoimage.php',
      {
        name_arabic: 'طلبات',
        name_english: '',
        percentage: '10',
        increment: 'سعر البيع',
        statue: 'نشط',
        store_id: '3',
      },
    ],
    [
      'delivery person edit',
      () => {
        const c = Registry.put(new DeliveryVehicleController());
        c.startEdit({ id: 9, name: 'سامي', phone: 100, number: 7 });
        return [c, () => c.editDelivery(9)] as const;
      },
      '/delivery_vechile/edit.php',
      { id: '9', name: 'سامي', phone: '100', number: '7' },
    ],
  ])('%s sends its fields as text', async (_name, make, path, expected) => {
    await act(async () => {});
    const [c, run] = make();
    const calls = stub(c, { status: 'success' });
    await act(async () => {
      await run();
    });
    const sent = calls.find((x) => x.path.endsWith(path));
    expect(sent?.body).toMatchObject(expected);
    for (const v of Object.values(sent?.body ?? {})) expect(typeof v).toBe('string');
  });

  it('a table stands in the hall chosen by name', async () => {
    const c = Registry.put(new TawlatController());
    stub(c, {
      status: 'success',
      data: [
        { id: '5', name: 'الكبرى' },
        { id: '8', name: 'الحديقة' },
      ],
    });
    await act(async () => {
      await c.getAllHalls();
    });
    c.dropDownChange('الحديقة');
    expect([c.hallNames, c.getselectedid()]).toEqual([['الكبرى', 'الحديقة'], '8']);
  });
});

describe('results', () => {
  it.each([
    ['a duplicate', { status: 'name' }, 'اسم الصالة موجود بالفعل !', 'A'],
    ['a refusal', { status: 'fail', error: 'x' }, 'لم يتم اضافة الصالة : {status: fail, error: x}', 'A'],
    ['a success', { status: 'success' }, 'تم اضافة الصالة بنجاح', ''],
  ])('a hall add answered with %s keeps the typed name unless it succeeded', async (_n, answer, text, left) => {
    const c = Registry.put(new HallsController());
    c.hallName.text = 'A';
    stub(c, answer);
    await act(async () => {
      await c.addHall();
    });
    await settle(1000);
    expect(alertText()).toContain(text);
    expect(c.hallName.text).toBe(left);
  });

  it('a failed delivery-app edit keeps the form and the app being edited, and says it was not made', async () => {
    const c = Registry.put(new DeliveryController());
    c.startEdit({ id: 2, name_arabic: 'طلبات', percentage: 10 });
    stub(c, { status: 'fail', http_status: 500 });
    await act(async () => {
      await c.editDelivery(2);
    });
    await settle(1000);
    expect(alertText()).toContain('لم يتم اضافة تعديلات');
    expect([c.nameArabic.text, c.selectedDelivery?.id]).toEqual(['طلبات', 2]);
  });

  it.each([
    ['table', () => Registry.put(new TawlatController()), (c: never) => (c as TawlatController).editTawla(1)],
    [
      'delivery person',
      () => Registry.put(new DeliveryVehicleController()),
      (c: never) => (c as DeliveryVehicleController).editDelivery(1),
    ],
    [
      'delivery app',
      () => Registry.put(new DeliveryController()),
      (c: never) => (c as DeliveryController).editDelivery(1),
    ],
  ])('a refused %s edit says it was not made, without the answer', async (_n, make, edit) => {
    const c = make();
    stub(c, { status: 'fail', error: 'x' });
    await act(async () => {
      await edit(c as never);
    });
    await settle(1000);
    expect(alertText()).toContain('لم يتم اضافة تعديلات');
    expect(alertText()).not.toContain('error: x');
  });

  it('an edit with a picked logo goes as a file to the image path; without one to the plain path', async () => {
    const c = Registry.put(new DeliveryController());
    const calls = stub(c, { status: 'success' });
    c.startEdit({ id: 2, name_arabic: 'طلبات' });
    c.pickedImage = { name: 'delivery_logo.png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]) };
    await act(async () => {
      await c.editDelivery(2);
    });
    c.startEdit({ id: 2, name_arabic: 'طلبات' });
    await act(async () => {
      await c.editDelivery(2);
    });
    expect(calls.map((x) => [x.path.replace(/.*\/delivery/, '/delivery'), !!x.file])).toEqual([
      ['/delivery/edit.php', true],
      ['/delivery/editno.php', false],
    ]);
  });

  it('on a wide screen a successful add leaves the screen open; on a narrow one it closes only the form page', async () => {
    const c = Registry.put(new DeliveryVehicleController());
    stub(c, { status: 'success' });
    c.name.text = 'سامي';
    await act(async () => {
      await c.addDelivery('form');
    });
    await settle();
    expect(Nav.current?.name).toBe('List');

    setScreenMetricsForTests({ width: 390, height: 844 });
    act(() => void Nav.to(<p>form</p>, { name: 'form' }));
    c.name.text = 'سامي';
    await act(async () => {
      await c.addDelivery('form');
    });
    await settle();
    expect(Nav.current?.name).toBe('List');
  });

  it('a hall delete sends its id and its success waits for the user', async () => {
    const c = Registry.put(new HallsController());
    const calls = stub(c, { status: 'success' });
    await act(async () => {
      await c.deleteHall(7);
    });
    await settle(5000);
    expect(calls.at(-1)?.body).toEqual({ id: '7' });
    expect(alertText()).toContain('تم حذف الصالة بنجاح');
  });

  it('counts the tables a hall holds: by hall id where a row carries one, else by hall name', async () => {
    const c = Registry.put(new HallsController());
    stub(c, {
      status: 'success',
      data: [
        { tawla_number: '1', hall_id: '5', hall_name: 'A' },
        { tawla_number: '2', hall_id: 5, hall_name: 'A' },
        { tawla_number: '3', hall_id: '6', hall_name: 'A' },
        { tawla_number: '4', hall_name: 'A' },
      ],
    });
    await expect(c.tablesInHall({ id: '5', name: 'A' })).resolves.toBe(3);
    await expect(c.tablesInHall({ id: '9', name: 'B' })).resolves.toBe(0);
  });
});

describe('helpers', () => {
  it('writes answers as the dialogs show them', () => {
    expect(answerText({ status: 'fail', data: [1, { a: null }] })).toBe('{status: fail, data: [1, {a: null}]}');
  });

  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10], 'png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'webp'],
    [[0x25, 0x50, 0x44, 0x46, 0x2d], null],
    [[0x3c, 0x73, 0x76, 0x67], null],
  ])('tells images by their bytes (%j → %s)', (bytes, kind) => {
    expect(imageKind(new Uint8Array(bytes))).toBe(kind);
  });

  it('hall getDate writes the local time with milliseconds', () => {
    const c = new HallsController();
    expect(c.getDate(new Date(2024, 4, 1, 13, 45, 7, 123))).toBe('2024-05-01 13:45:07.123');
  });
});
