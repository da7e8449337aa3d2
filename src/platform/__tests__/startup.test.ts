// A fresh copy of the module per test: whether the tabs were drawn is held for the process.
function freshStartup(): typeof import('../startup') {
  let mod!: typeof import('../startup');
  jest.isolateModules(() => {
    mod = jest.requireActual('../startup');
  });
  return mod;
}

describe('start-up timing', () => {
  let marks: string[];
  beforeEach(() => {
    jest.useFakeTimers();
    marks = [];
    jest.spyOn(performance, 'mark').mockImplementation(((name: string) => {
      marks.push(name);
    }) as unknown as typeof performance.mark);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('holds deferred work until the tabs are drawn, then runs it a frame later', () => {
    const startup = freshStartup();
    const work = jest.fn();
    startup.afterFirstScreen(work);
    jest.advanceTimersByTime(startup.FIRST_SCREEN_FALLBACK_MS - 1);
    expect(work).not.toHaveBeenCalled();

    startup.markTabsDrawn();
    expect(marks).toEqual([startup.TABS_DRAWN_MARK]);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(50);
    expect(work).toHaveBeenCalledTimes(1);

    // Later work waits one frame only; a second draw of the tabs sets no second mark.
    const later = jest.fn();
    startup.afterFirstScreen(later);
    startup.markTabsDrawn();
    jest.advanceTimersByTime(50);
    expect(later).toHaveBeenCalledTimes(1);
    expect(marks).toHaveLength(1);
    jest.advanceTimersByTime(startup.FIRST_SCREEN_FALLBACK_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs the work anyway on a start that shows no tabs', () => {
    const startup = freshStartup();
    const work = jest.fn();
    startup.afterFirstScreen(work);
    jest.advanceTimersByTime(startup.FIRST_SCREEN_FALLBACK_MS + 50);
    expect(work).toHaveBeenCalledTimes(1);
    startup.markTabsDrawn();
    jest.advanceTimersByTime(50);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, before or after the tabs', () => {
    const startup = freshStartup();
    const early = jest.fn();
    const late = jest.fn();
    startup.afterFirstScreen(early)();
    const cancelLate = startup.afterFirstScreen(late);
    startup.markTabsDrawn();
    cancelLate();
    jest.advanceTimersByTime(startup.FIRST_SCREEN_FALLBACK_MS + 50);
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it('keeps going where the platform has no timeline or refuses a mark', () => {
    const startup = freshStartup();
    jest.spyOn(performance, 'mark').mockImplementation(() => {
      throw new Error('no marks here');
    });
    expect(() => startup.markStartup('x')).not.toThrow();
  });
});
