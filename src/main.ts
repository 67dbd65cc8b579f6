document.getElementById('app')!.textContent = 'Kalvora';
