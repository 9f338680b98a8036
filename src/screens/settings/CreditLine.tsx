import { useState } from 'react';

/** "© <year> Orvane": the maker's name in its display face, the year taken when first shown. */
export function CreditLine({ className = '' }: { className?: string }) {
  const [year] = useState(() => String(new Date().getFullYear()).padStart(4, '0'));
  return (
    <p className={`stmk-credit ${className}`}>
      <span className="stmk-font-kollektif">© {year} </span>
      <span className="stmk-font-blackopsone stmk-credit-maker">Orvane</span>
    </p>
  );
}
