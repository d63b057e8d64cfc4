import { useEffect, useRef, useState } from 'react';
import type { SQFReadings } from './sqf-readings';
import type { SqfPlot } from './sqf-plot';

/** The chart of the step's readings; its library loads the first time a chart is shown. */
export default function SqfChartView({
  readings,
  peak,
  max,
  openedAt,
}: {
  readings: SQFReadings;
  peak?: number;
  max?: number;
  openedAt?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [plot, setPlot] = useState<SqfPlot>();

  useEffect(() => {
    const target = box.current;
    if (!target) return;
    let made: SqfPlot | undefined;
    let gone = false;
    const resized = new ResizeObserver(() => made?.resize(target.clientWidth));
    void import('./sqf-plot').then(({ SqfPlot }) => {
      if (gone) return;
      made = new SqfPlot(target, target.clientWidth);
      resized.observe(target);
      setPlot(made);
    });
    return () => {
      gone = true;
      resized.disconnect();
      made?.destroy();
    };
  }, []);

  useEffect(() => plot?.update(readings, peak, max, openedAt), [plot, readings, peak, max, openedAt]);

  return <div className="sqf-chart" ref={box} />;
}
