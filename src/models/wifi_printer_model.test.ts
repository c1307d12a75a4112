/*
 * Holds the form's rules for a printer address and port against the host's own: an address
 * `printerAddress` keeps must also pass the host's check, and a port must get the same answer from
 * both.
 */
import { describe, expect, it } from 'vitest';
import { isPrinterAddress, isPrinterPort as hostPrinterPort } from '../../host/printing.mjs';
import { isPrinterPort, printerAddress } from './wifi_printer_model';

describe('a network printer address and port', () => {
  it.each([
    ['192.168.1.100', '192.168.1.100'],
    [' 10.0.0.7 ', '10.0.0.7'],
    ['١٩٢.١٦٨.١.٥', '192.168.1.5'],
    ['192.168.001.010', '192.168.1.10'],
    ['127.0.0.1', '127.0.0.1'],
    ['169.254.3.4', '169.254.3.4'],
    ['172.31.0.1', '172.31.0.1'],
    ['172.32.0.1', null],
    ['8.8.8.8', null],
    ['192.168.1.300', null],
    ['printer.local', null],
    ['192.168.1', null],
  ])('%j is connected to as %j', (typed, address) => {
    expect(printerAddress(typed)).toBe(address);
    // What the form keeps, the host sends to.
    if (address) expect(isPrinterAddress(address)).toBe(true);
  });

  it('takes the ports the host prints to, no other', () => {
    // The list straddles the edges, 1023 and 1024, 65535 and 65536, and 3306 and 9200 are refused
    // though above 1024.
    for (const port of [0, 22, 80, 515, 1023, 1024, 3306, 9100, 9101, 9102, 9200, 40000, 65535, 65536])
      expect([port, isPrinterPort(port)]).toEqual([port, hostPrinterPort(port)]);
  });
});
