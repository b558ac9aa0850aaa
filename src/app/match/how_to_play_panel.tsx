/*
 * Draws a fixed list of Turkish heading and text pairs as one titled section. The component takes
 * no props and holds no state, so what it shows changes only when the list is edited. Durations
 * and tile labels such as 2 dakika or H2/H3 are plain text here and have to be kept in step with
 * the game by hand.
 */
import SchoolIcon from '@mui/icons-material/School';
import { Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { PanelSection } from '../shell/panel_section';

/**
 * Array order is screen order. Each heading doubles as the React key of its paragraph, so no two
 * entries may share one.
 */
const rules: readonly (readonly [heading: string, body: string])[] = [
  ['Amaç', 'Heceleri ve yardımcı harfleri tahtaya yerleştirerek geçerli Türkçe kelimeler oluştur.'],
  ['Sıra', 'Sıra sendeyse taş koyabilir, ipucu alabilir, pas geçebilir veya hamleni onaylayabilirsin.'],
  ['Puan', 'Nadir harfli heceler daha yüksek puan verir. K, H, E ve ek bonusları kelime puanını büyütür.'],
  ['Tahta', 'H2/H3 hece çarpanı, K2/K3 kelime çarpanı, + ek bonusu, kök simgesi kök bonusudur.'],
  [
    'Butonlar',
    'Ampul ipucu, kitap kelime listesi, geri ok hamleyi geri al, ileri ok pas, tik hamleyi oynar.',
  ],
  ['Süre', 'Hızlı oyunda sıra 2 dakika oynanmazsa pas sayılır. Normal oyunlarda sıra süresi 48 saattir.'],
];

/** The rules of the game in six short paragraphs; shown in the match's rules sheet and on the settings page. */
export function HowToPlayPanel(): ReactNode {
  return (
    <PanelSection>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <SchoolIcon color="primary" />
        <Typography component="h2" sx={{ fontWeight: 800 }}>
          Nasıl oynanır
        </Typography>
      </Stack>
      <Stack spacing={0.75}>
        {rules.map(([heading, body]) => (
          <Typography key={heading} variant="body2" sx={{ lineHeight: 1.6 }}>
            <b>{heading}</b>: {body}
          </Typography>
        ))}
      </Stack>
    </PanelSection>
  );
}
