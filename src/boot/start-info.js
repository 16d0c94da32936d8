// Logs one console line when the script runs, nothing more.
console.info('[StartPage] Taxi QVN start page loaded');
