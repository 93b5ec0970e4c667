/** The page's Content-Security-Policy, as the <meta> and the served header give it. */
export const contentSecurityPolicy: string;
