import { indicatorGeometry, PULL_MEASURES, type PullIndicator } from './pull_gesture';

/** An ARGB word as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  return `rgba(${rgb.join(', ')}, ${Number(alpha.toFixed(3))})`;
}

const SIZE = PULL_MEASURES.circleDiameter;
// CircularProgressDrawable's default: a 7.5 dp radius, a 2.5 dp stroke.
const RADIUS = 7.5;
const STROKE = 2.5;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * The preview's pull-to-refresh indicator over the web view, drawn as SwipeRefreshLayout draws
 * Android's: a light circle that comes down with the pull, its arc in the screen's colour growing
 * until a release would refresh, then spinning at rest until the refresh ends. It takes no
 * touches.
 */
export function PullIndicatorView({
  indicator,
  color,
}: {
  readonly indicator: PullIndicator;
  readonly color: number;
}) {
  if (indicator.phase === 'hidden') return null;
  const { top, arc, rotation, armed } = indicatorGeometry(indicator);
  const spinning = indicator.phase === 'refreshing';
  return (
    <div
      role="progressbar"
      aria-label="Se reîncarcă"
      data-testid="pull-to-refresh-indicator"
      data-phase={indicator.phase}
      style={{
        position: 'absolute',
        top,
        left: '50%',
        width: SIZE,
        height: SIZE,
        marginLeft: -SIZE / 2,
        borderRadius: SIZE / 2,
        background: '#FAFAFA',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
        pointerEvents: 'none',
        opacity: armed ? 1 : 0.3 + 0.7 * Math.min(1, Math.max(0, top + SIZE) / SIZE),
      }}
    >
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden>
        <g transform={`rotate(${rotation * 360} ${SIZE / 2} ${SIZE / 2})`}>
          <circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            fill="none"
            stroke={cssColor(color)}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={`${arc * CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          >
            {spinning ? (
              <animateTransform
                attributeName="transform"
                type="rotate"
                from={`0 ${SIZE / 2} ${SIZE / 2}`}
                to={`360 ${SIZE / 2} ${SIZE / 2}`}
                dur="1s"
                repeatCount="indefinite"
              />
            ) : null}
          </circle>
        </g>
      </svg>
    </div>
  );
}
