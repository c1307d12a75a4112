import { useEffect, useRef, useState } from 'react';
import type { ReportController } from '../../controllers/report_controller';
import type { Json } from '../../models/record_fields';

// The dashboard's seven answers. Each card follows its own request: undefined while it runs,
// null when it failed, else the answer. A new round of requests (the first showing, another
// period or count) drops the answers of any round still running.

export interface DashboardAnswers {
  profit?: Json | null;
  salesProfit?: Json | null;
  income?: Json | null;
  taxLog?: Json | null;
  stores?: Json | null;
  bestSellers?: Json | null;
  summary?: Json | null;
}

type Key = keyof DashboardAnswers;

function requests(c: ReportController): Record<Key, () => Promise<Json | null>> {
  return {
    profit: () => c.getProfit(),
    salesProfit: () => c.getSalesProfit(),
    income: () => c.getIncome(),
    taxLog: () => c.getTaxLog(),
    stores: () => c.getStores(),
    bestSellers: () => c.getBestSeller2(c.selectedCount ?? ''),
    summary: () => c.getSummarize(),
  };
}

export function useDashboard(c: ReportController): DashboardAnswers {
  const [answers, setAnswers] = useState<DashboardAnswers>({});
  const round = useRef(0);
  const period = c.selectedPeriod;
  const count = c.selectedCount;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new period or count is a new round
  useEffect(() => {
    const mine = ++round.current;
    setAnswers({});
    for (const [key, ask] of Object.entries(requests(c)) as [Key, () => Promise<Json | null>][]) {
      ask().then(
        (a) => {
          if (round.current === mine) setAnswers((was) => ({ ...was, [key]: a }));
        },
        () => {
          if (round.current === mine) setAnswers((was) => ({ ...was, [key]: null }));
        },
      );
    }
    return () => {
      round.current++;
    };
  }, [c, period, count]);
  return answers;
}
