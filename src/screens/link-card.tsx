import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { LinkCardConfig } from '../config/types';
import { assetUrl } from '../core/asset-url';
import { linkPress } from '../core/page-link';
import { argbToCss } from '../theme/argb';
import { textStyleCss } from '../theme/font-catalogue';
import { insetsCss, tileTextReset } from './dashboard-tile';

const panelMinHeight = 67;

/** The card's address as a link's target: web addresses only (anything else waits for the code). */
function webAddress(url: string): string | undefined {
  return /^https?:\/\//i.test(url) ? url : undefined;
}
/**
 * The least height of picture left in view above the text panel. Where the cell is lower than
 * the panel and this band (a phone-wide grid), the card grows beyond its cell.
 */
const pictureMinHeight = panelMinHeight;

/**
 * The link card: its image scaled to cover, a text panel along the bottom, and the whole
 * surface a tap target that opens the card's address outside the app.
 */
export function LinkCard(props: { card: LinkCardConfig; onOpen: () => void }): ReactNode {
  const { card } = props;
  const shape = card.shape;
  return (
    // At least its cell, and taller where the cell is lower than the text panel with a band of
    // the picture above it (a narrow grid).
    <div
      style={{
        padding: insetsCss(card.margin),
        boxSizing: 'border-box',
        minHeight: '100%',
        display: 'flex',
      }}
    >
      {/* A link out of the app, so a tap before the code has started still leads there. */}
      <ButtonBase
        aria-label={card.title}
        component="a"
        href={webAddress(card.url)}
        target="_blank"
        rel="noopener"
        onClick={linkPress(props.onOpen)}
        sx={{ display: 'flex', flex: 1, minWidth: 0 }}
        style={{
          ...tileTextReset,
          position: 'relative',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'stretch',
          boxSizing: 'border-box',
          // Room above the panel that only the picture (over the card colour) fills.
          paddingTop: pictureMinHeight,
          overflow: 'hidden',
          borderRadius: shape.cornerRadius,
          border: `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
          backgroundColor: argbToCss(card.cardColor),
        }}
      >
        {/* The start's largest picture: fetched with the background, ahead of the scripts. */}
        <img
          src={assetUrl(card.image)}
          alt=""
          draggable={false}
          fetchPriority="high"
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
        />
        <span
          style={{
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            boxSizing: 'border-box',
            minHeight: panelMinHeight,
            // Keeps its spacing and both lines: the card grows rather than squeeze the panel.
            flexShrink: 0,
            padding: '8px 15px 15px 15px',
            backgroundColor: argbToCss(card.textPanelColor),
            textAlign: 'start',
          }}
        >
          <span style={{ ...textStyleCss(card.titleStyle), minHeight: '1lh' }}>{card.title}</span>
          <span style={{ height: 2.5 }} />
          <span style={{ ...textStyleCss(card.subtitleStyle), minHeight: '1lh' }}>
            {card.subtitle}
          </span>
        </span>
      </ButtonBase>
    </div>
  );
}
