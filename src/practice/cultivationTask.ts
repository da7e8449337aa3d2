export interface CultivationTask {
  title: string;
  action: string;
}

/** The day's task, by the `label` of the day's drift. */
export const CULTIVATION_TASKS: Readonly<Record<string, CultivationTask>> = Object.freeze({
  强化: { title: '顺势', action: '今天放大你的核心能量，主动做一件你擅长的事' },
  支撑: { title: '蓄力', action: '今天沉住气，做一件需要耐心积累的事' },
  表达: { title: '表达', action: '今天把你的能量表达出来，创造或分享点什么' },
  务实: { title: '落地', action: '今天把一件事做实、做细、做完' },
  约束: { title: '收敛', action: '今天收敛锋芒，遇到冲动先停 3 秒' },
});

export function getCultivationTask(label: string | undefined | null): CultivationTask | undefined {
  if (!label || !Object.prototype.hasOwnProperty.call(CULTIVATION_TASKS, label)) return undefined;
  return CULTIVATION_TASKS[label];
}
